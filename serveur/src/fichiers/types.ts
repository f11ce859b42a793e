// Reconnaissance du type d'un fichier par son contenu (jamais par son nom seul).

export interface TypeFichier {
  mime: string;
  extension: string;
}

export const JPEG: TypeFichier = { mime: 'image/jpeg', extension: 'jpg' };
export const PNG: TypeFichier = { mime: 'image/png', extension: 'png' };
export const WEBP: TypeFichier = { mime: 'image/webp', extension: 'webp' };
export const HEIC: TypeFichier = { mime: 'image/heic', extension: 'heic' };
export const PDF: TypeFichier = { mime: 'application/pdf', extension: 'pdf' };

const BUREAUTIQUE_ZIP: Record<string, string> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
};
const BUREAUTIQUE_OLE: Record<string, string> = {
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
};

export const TYPES_IMAGES: TypeFichier[] = [JPEG, PNG, WEBP, HEIC];
/** Types admis pour les documents : PDF, images, bureautique. */
export const EXTENSIONS_DOCUMENTS = new Set([
  'pdf',
  'jpg',
  'png',
  'webp',
  'heic',
  ...Object.keys(BUREAUTIQUE_ZIP),
  ...Object.keys(BUREAUTIQUE_OLE),
]);

/** Octets d'en-tête nécessaires à la détection. */
export const OCTETS_ENTETE = 16;

const MARQUES_HEIF = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

function commencePar(b: Buffer, octets: number[], decalage = 0): boolean {
  return octets.every((o, i) => b[decalage + i] === o);
}

function extensionDe(nom: string | undefined): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(nom ?? '');
  return m ? m[1].toLowerCase() : '';
}

/**
 * Type reconnu d'après les premiers octets ; le nom d'origine ne sert qu'à départager
 * les formats bureautiques, qui partagent l'enveloppe ZIP ou OLE.
 */
export function detecterType(entete: Buffer, nomOrigine?: string): TypeFichier | null {
  if (commencePar(entete, [0xff, 0xd8, 0xff])) return JPEG;
  if (commencePar(entete, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (entete.toString('latin1', 0, 4) === 'RIFF' && entete.toString('latin1', 8, 12) === 'WEBP') {
    return WEBP;
  }
  if (
    entete.toString('latin1', 4, 8) === 'ftyp' &&
    MARQUES_HEIF.has(entete.toString('latin1', 8, 12))
  ) {
    return HEIC;
  }
  if (entete.toString('latin1', 0, 5) === '%PDF-') return PDF;
  const ext = extensionDe(nomOrigine);
  if (commencePar(entete, [0x50, 0x4b, 0x03, 0x04]) && BUREAUTIQUE_ZIP[ext]) {
    return { mime: BUREAUTIQUE_ZIP[ext], extension: ext };
  }
  if (
    commencePar(entete, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) &&
    BUREAUTIQUE_OLE[ext]
  ) {
    return { mime: BUREAUTIQUE_OLE[ext], extension: ext };
  }
  return null;
}

/** Type MIME d'un fichier stocké, d'après l'extension que le serveur lui a donnée. */
export function mimeDeNomStocke(nom: string): string {
  const ext = extensionDe(nom);
  const image = TYPES_IMAGES.find((t) => t.extension === ext);
  if (image) return image.mime;
  if (ext === 'pdf') return PDF.mime;
  return BUREAUTIQUE_ZIP[ext] ?? BUREAUTIQUE_OLE[ext] ?? 'application/octet-stream';
}

/** Types que le serveur reconnaît lui-même à l'envoi : aucun ne s'exécute dans un navigateur. */
const TYPES_SURS = new Set([
  ...TYPES_IMAGES.map((t) => t.mime),
  PDF.mime,
  ...Object.values(BUREAUTIQUE_ZIP),
  ...Object.values(BUREAUTIQUE_OLE),
]);
/** Extensions de nom sans danger (variantes d'écriture comprises). */
const EXTENSIONS_SURES = new Set([...EXTENSIONS_DOCUMENTS, 'jpeg', 'heif']);
export const TYPE_NEUTRE = 'application/octet-stream';

/**
 * Comment servir un fichier stocké. Un type hors de ceux que le serveur reconnaît (donnée
 * ancienne) ou un nom qu'un navigateur pourrait exécuter (x.html, x.svg, x.js…) part toujours
 * en pièce jointe, sous un type neutre.
 */
export function modeDeService(
  typeContenu: string,
  nomOrigine: string,
  telecharger: boolean,
): { type: string; mode: 'inline' | 'attachment' } {
  const ext = extensionDe(nomOrigine);
  const sur =
    TYPES_SURS.has(typeContenu.toLowerCase()) && (ext === '' || EXTENSIONS_SURES.has(ext));
  if (!sur) return { type: TYPE_NEUTRE, mode: 'attachment' };
  return { type: typeContenu, mode: telecharger ? 'attachment' : 'inline' };
}
