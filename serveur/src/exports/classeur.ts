// Construction des classeurs .xlsx : ligne d'en-tête figée, filtre, types réels, envoi en flux.
import { PassThrough } from 'node:stream';
import type ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import { completerClasseur, doitEtrePrefixe, STYLE_PREFIXE, type Filtre } from './completerXlsx';
import { jourDe } from '../temps';

export type TypeColonne = 'texte' | 'date' | 'montant' | 'entier' | 'booleen';

export interface Colonne<T> {
  entete: string;
  type: TypeColonne;
  /** largeur en caractères ; à défaut, d'après le type et l'en-tête */
  largeur?: number;
  valeur: (ligne: T) => string | number | boolean | null | undefined;
}

export interface Feuille<T = never> {
  nom: string;
  colonnes: Colonne<T>[];
  lignes: Iterable<T>;
  /** ligne de total, en gras sous la zone filtrée (un tri ne la déplace pas) */
  total?: T;
}

const FORMATS: Partial<Record<TypeColonne, string>> = {
  date: 'dd/mm/yyyy',
  montant: '#,##0.00 "€"',
  entier: '0',
};

const LARGEURS: Record<TypeColonne, number> = {
  texte: 18,
  date: 12,
  montant: 14,
  entier: 10,
  booleen: 8,
};

/** « 2025-03-07 » → date Excel (minuit UTC, sans décalage horaire) ; autre texte conservé. */
export function dateExcel(texte: string): Date | string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (!m) return texte;
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

function cellule<T>(c: Colonne<T>, ligne: T): ExcelJS.CellValue {
  const v = c.valeur(ligne);
  if (v === null || v === undefined || v === '') return null;
  switch (c.type) {
    case 'date':
      return typeof v === 'string' ? dateExcel(v) : v;
    case 'montant':
    case 'entier': {
      const n = typeof v === 'number' ? v : Number(v);
      return Number.isFinite(n) ? n : String(v);
    }
    case 'booleen':
      return typeof v === 'boolean' ? (v ? 'Oui' : 'Non') : String(v);
    default:
      return String(v);
  }
}

/** Nom de fichier daté : « vorlin-dossiers-2025-03-07.xlsx ». */
export function nomClasseur(prefixe: string, date: Date, fuseau: string): string {
  return `${prefixe}-${jourDe(date.getTime(), fuseau)}.xlsx`;
}

function ajouterFeuille<T>(classeur: ExcelJS.stream.xlsx.WorkbookWriter, f: Feuille<T>): Filtre {
  const feuille = classeur.addWorksheet(f.nom.slice(0, 31), {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  const styles = f.colonnes.map((c) => (FORMATS[c.type] ? { numFmt: FORMATS[c.type] } : {}));
  // Un objet par colonne : exceljs ne compte ainsi chaque style qu'une fois
  const stylesPrefixes = styles.map(
    (st) => ({ ...st, ...STYLE_PREFIXE }) as Partial<ExcelJS.Style>,
  );
  feuille.columns = f.colonnes.map((c, i) => ({
    header: c.entete,
    width: c.largeur ?? Math.max(LARGEURS[c.type], c.entete.length + 2),
    style: styles[i],
  }));
  const entete = feuille.getRow(1);
  entete.font = { bold: true };
  entete.commit();
  let n = 1;
  for (const ligne of f.lignes) {
    const valeurs = f.colonnes.map((c) => cellule(c, ligne));
    const rang = feuille.addRow(valeurs);
    // « =… », « +… », « -… », « @… » restent du texte, même après un aller-retour en CSV
    valeurs.forEach((v, i) => {
      if (doitEtrePrefixe(v)) rang.getCell(i + 1).style = stylesPrefixes[i];
    });
    rang.commit();
    n++;
  }
  feuille.autoFilter = { from: { row: 1, column: 1 }, to: { row: n, column: f.colonnes.length } };
  if (f.total !== undefined) {
    const rang = feuille.addRow(f.colonnes.map((c) => cellule(c, f.total as T)));
    rang.font = { bold: true };
    rang.commit();
  }
  feuille.commit();
  return { feuille: feuille.name, lignes: n, colonnes: f.colonnes.length };
}

/** Écrit le classeur dans un flux (utile aussi aux tests). */
export function fluxClasseur(feuilles: Feuille<any>[]): PassThrough {
  const sortie = new PassThrough();
  // Chargé au premier export seulement : une vingtaine de Mo que le serveur n'occupe pas sinon
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { stream } = require('exceljs') as typeof ExcelJS;
  const classeur = new stream.xlsx.WorkbookWriter({
    stream: sortie,
    useStyles: true,
    useSharedStrings: false,
  });
  classeur.creator = 'Vorlin';
  const filtres: Filtre[] = [];
  completerClasseur(classeur, filtres);
  (async () => {
    for (const f of feuilles) filtres.push(ajouterFeuille(classeur, f));
    await classeur.commit();
  })().catch((err) => sortie.destroy(err));
  return sortie;
}

/** Répond avec le classeur en pièce jointe. */
export function envoyerClasseur(
  reply: FastifyReply,
  options: { nom: string; feuilles: Feuille<any>[] },
): FastifyReply {
  const ascii = options.nom.replace(/[^\x20-\x7e]/g, '_').replace(/"/g, '');
  reply
    .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    .header(
      'content-disposition',
      `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(options.nom)}`,
    )
    .header('cache-control', 'private, no-store');
  return reply.send(fluxClasseur(options.feuilles));
}
