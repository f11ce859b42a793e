// Documents de l'entreprise, des techniciens et des partenaires : l'enregistrement et ses opérations.
import { ClientApi, DELAIS, segment } from './client';
import { ObjetJson, tableauObjets, texteStrict } from './json';

/** Champs d'un document, dans l'ordre de déclaration. */
export interface ChampsDocument {
  readonly id: string;
  readonly technicien: string;
  readonly partenaire: string;
  readonly type: string;
  readonly libelle: string;
  readonly dateDelivrance: string;
  readonly dateExpiration: string;
  readonly remarque: string;
  readonly nomOrigine: string;
  readonly taille: number;
  readonly jours: number | null;
  readonly etat: string;
}

type CleTexte = Exclude<keyof ChampsDocument, 'taille' | 'jours' | 'etat'>;

const CLES_TEXTE: readonly CleTexte[] = [
  'id',
  'technicien',
  'partenaire',
  'type',
  'libelle',
  'dateDelivrance',
  'dateExpiration',
  'remarque',
  'nomOrigine',
];

/** Nombre tronqué vers zéro ; absent ou null donne `defaut`, tout autre type est illisible. */
function nombreTronque<T>(json: ObjetJson, cle: string, defaut: T): number | T {
  const valeur = json[cle];
  if (valeur === undefined || valeur === null) return defaut;
  if (typeof valeur !== 'number' || !Number.isFinite(valeur)) {
    throw new TypeError(`Réponse inattendue : « ${cle} » n'est pas un nombre`);
  }
  // « + 0 » : -0,5 tronqué donne 0, pas -0
  return Math.trunc(valeur) + 0;
}

export type Proprietaire =
  | { readonly genre: 'partenaire'; readonly nom: string }
  | { readonly genre: 'technicien'; readonly nom: string }
  | { readonly genre: 'entreprise'; readonly nom: '' };

/** Un document ; valeur immuable. */
export class DocumentTech implements ChampsDocument {
  readonly id: string;
  readonly technicien: string;
  readonly partenaire: string;
  readonly type: string;
  readonly libelle: string;
  readonly dateDelivrance: string;
  readonly dateExpiration: string;
  readonly remarque: string;
  readonly nomOrigine: string;
  readonly taille: number;
  readonly jours: number | null;
  readonly etat: string;

  /** Les champs omis valent "" (textes), 0 (taille), null (jours) et « permanent » (état). */
  constructor(champs: Partial<ChampsDocument> = {}) {
    this.id = champs.id ?? '';
    this.technicien = champs.technicien ?? '';
    this.partenaire = champs.partenaire ?? '';
    this.type = champs.type ?? '';
    this.libelle = champs.libelle ?? '';
    this.dateDelivrance = champs.dateDelivrance ?? '';
    this.dateExpiration = champs.dateExpiration ?? '';
    this.remarque = champs.remarque ?? '';
    this.nomOrigine = champs.nomOrigine ?? '';
    this.taille = champs.taille ?? 0;
    this.jours = champs.jours ?? null;
    this.etat = champs.etat ?? 'permanent';
    Object.freeze(this);
  }

  /** Lit un objet JSON ; une valeur d'un autre type lève TypeError. */
  static depuisJson(json: ObjetJson): DocumentTech {
    const champs: Partial<Record<CleTexte, string>> = {};
    for (const cle of CLES_TEXTE) champs[cle] = texteStrict(json, cle);
    const etat =
      json.etat === undefined || json.etat === null ? 'permanent' : texteStrict(json, 'etat');
    return new DocumentTech({
      ...champs,
      taille: nombreTronque(json, 'taille', 0),
      jours: nombreTronque(json, 'jours', null),
      etat,
    });
  }

  /** Partenaire d'abord, puis technicien, sinon l'entreprise. */
  get proprietaire(): Proprietaire {
    if (this.partenaire !== '') return { genre: 'partenaire', nom: this.partenaire };
    if (this.technicien !== '') return { genre: 'technicien', nom: this.technicien };
    return { genre: 'entreprise', nom: '' };
  }

  /** Taille du fichier : "" sous 1 octet, puis o, Ko (arrondi) et Mo (une décimale, virgule). */
  get tailleLisible(): string {
    return tailleLisible(this.taille);
  }
}

export function tailleLisible(taille: number): string {
  if (!(taille >= 1)) return '';
  if (taille < 1024) return `${taille} o`;
  if (taille < 1024 * 1024) return `${Math.round(taille / 1024)} Ko`;
  return `${(taille / (1024 * 1024)).toFixed(1).replace('.', ',')} Mo`;
}

/** Ce qu'envoie le formulaire : les sept textes et, seulement s'il est neuf, le fichier. */
export interface EnvoiDocument {
  /** absent pour créer */
  readonly id?: string | null;
  /** chemin ou URI locale du fichier choisi ; absent pour garder celui du serveur */
  readonly fichier?: string | null;
  /** nom d'origine du fichier choisi ; à défaut, le dernier segment du chemin */
  readonly nomFichier?: string | null;
  readonly type: string;
  readonly technicien: string;
  readonly partenaire: string;
  readonly libelle: string;
  readonly dateDelivrance: string;
  readonly dateExpiration: string;
  readonly remarque: string;
}

/** Chemin du fichier d'un document (sans code d'accès). */
export function cheminFichierDocument(id: string): string {
  return `/api/documents/${segment(id)}/fichier`;
}

// Opérations, appelées par les méthodes d'Api

const lireDocuments = (json: unknown): DocumentTech[] =>
  tableauObjets(json).map((o) => DocumentTech.depuisJson(o));

export function documents(client: ClientApi, technicien: string): Promise<DocumentTech[]> {
  const filtre = technicien.trim();
  return client._lecture(
    {
      methode: 'GET',
      chemin: '/api/documents',
      parametres: filtre ? { technicien: filtre } : undefined,
      delai: DELAIS.lourd,
      statuts: [200],
    },
    lireDocuments,
  );
}

export async function typesDocuments(client: ClientApi): Promise<string[]> {
  const json = await client._jsonLu({
    methode: 'GET',
    chemin: '/api/types-documents',
    delai: DELAIS.lourd,
    statuts: [200],
  });
  if (!Array.isArray(json) || !json.every((t) => typeof t === 'string')) {
    throw new TypeError('Réponse inattendue : liste de textes attendue');
  }
  return json;
}

export async function enregistrerDocument(client: ClientApi, envoi: EnvoiDocument): Promise<void> {
  const creation = !envoi.id;
  await client._multipart({
    methode: creation ? 'POST' : 'PUT',
    chemin: creation ? '/api/documents' : '/api/documents/' + segment(envoi.id!),
    champs: [
      ['type', envoi.type],
      ['technicien', envoi.technicien],
      ['partenaire', envoi.partenaire],
      ['libelle', envoi.libelle],
      ['dateDelivrance', envoi.dateDelivrance],
      ['dateExpiration', envoi.dateExpiration],
      ['remarque', envoi.remarque],
    ],
    fichier: envoi.fichier
      ? { champ: 'fichier', chemin: envoi.fichier, nom: envoi.nomFichier || undefined }
      : undefined,
    delai: DELAIS.document,
    // Une création répondue 200 (ou une mise à jour répondue 201) est un échec
    statuts: [creation ? 201 : 200],
  });
}

export async function supprimerDocument(client: ClientApi, id: string): Promise<void> {
  await client._json({
    methode: 'DELETE',
    chemin: '/api/documents/' + segment(id),
    delai: DELAIS.lourd,
    statuts: [200],
  });
}
