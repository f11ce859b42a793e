// Documents hors de tout moteur : forme des réponses, expirations au jour donné, qui voit quoi,
// vérification des champs saisis (les recherches en base, faites avant par le dépôt, lui sont
// passées).
import { cleNom, sansControle } from '../../base/textes';
import { ErreurMetier, type Utilisateur } from '../../contexte';
import { ecartJours } from '../jours';
import { technicienInconnu } from './noms';

export type EtatDocument = 'valide' | 'bientot' | 'expire' | 'permanent';

export interface DocumentJson {
  id: string;
  type: string;
  technicien: string;
  partenaire: string;
  libelle: string;
  dateDelivrance: string;
  dateExpiration: string;
  remarque: string;
  nomOrigine: string;
  taille: number;
  jours: number | null;
  etat: EtatDocument;
}

export interface ChampsDocument {
  type: string;
  technicien: string;
  partenaire: string;
  libelle: string;
  dateDelivrance: string;
  dateExpiration: string;
  remarque: string;
}

export interface FichierDocument {
  /** nom aléatoire donné par le stockage */
  fichier: string;
  nomOrigine: string;
  taille: number;
  typeContenu: string;
}

/** Colonnes d'un document telles que les deux moteurs les lisent (nom du technicien joint). */
export interface LigneDocument {
  id: number;
  type: string;
  technicien: string | null;
  technicien_id: number | null;
  partenaire: string;
  libelle: string;
  date_delivrance: string;
  date_expiration: string;
  remarque: string;
  fichier: string;
  nom_origine: string;
  taille: number;
  type_contenu: string;
}

/** Seuil (jours) en deçà duquel un document « expire bientôt ». */
export const SEUIL_BIENTOT_DOCUMENT = 60;

export function etatExpiration(
  dateExpiration: string,
  jour: string,
): { jours: number | null; etat: EtatDocument } {
  if (!dateExpiration) return { jours: null, etat: 'permanent' };
  const jours = ecartJours(jour, dateExpiration);
  if (jours < 0) return { jours, etat: 'expire' };
  return { jours, etat: jours <= SEUIL_BIENTOT_DOCUMENT ? 'bientot' : 'valide' };
}

export function versJson(l: LigneDocument, jour: string): DocumentJson {
  return {
    id: String(l.id),
    type: l.type,
    technicien: l.technicien ?? '',
    partenaire: l.partenaire,
    libelle: l.libelle,
    dateDelivrance: l.date_delivrance,
    dateExpiration: l.date_expiration,
    remarque: l.remarque,
    nomOrigine: l.nom_origine,
    taille: l.taille,
    ...etatExpiration(l.date_expiration, jour),
  };
}

/**
 * Ce qu'un technicien voit : ses propres documents et ceux de l'entreprise (sans technicien
 * ni partenaire) ; jamais ceux d'un partenaire ou d'un collègue.
 */
export function visiblePar(u: Utilisateur, l: LigneDocument): boolean {
  if (u.role === 'employeur') return true;
  if (l.technicien_id !== null) return String(l.technicien_id) === u.id;
  return l.partenaire === '';
}

/** Les documents rangés que voit `u`, filtrés par nom de technicien (vide : tous). */
export function documentsVus(
  lignes: LigneDocument[],
  u: Utilisateur,
  jour: string,
  filtreTechnicien: string,
): DocumentJson[] {
  const cle = cleNom(filtreTechnicien);
  return lignes
    .filter((l) => visiblePar(u, l))
    .filter((l) => !cle || cleNom(l.technicien ?? '') === cle)
    .map((l) => versJson(l, jour));
}

/** Le fichier d'un document ; « refuse » s'il existe hors de la portée de l'utilisateur. */
export function fichierVu(
  l: LigneDocument | undefined,
  u: Utilisateur,
): FichierDocument | 'refuse' | null {
  if (!l) return null;
  if (!visiblePar(u, l)) return 'refuse';
  return {
    fichier: l.fichier,
    nomOrigine: l.nom_origine,
    taille: l.taille,
    typeContenu: l.type_contenu,
  };
}

/** Les champs que porte un document rangé. */
export function champsActuels(l: LigneDocument): ChampsDocument {
  return {
    type: l.type,
    technicien: l.technicien ?? '',
    partenaire: l.partenaire,
    libelle: l.libelle,
    dateDelivrance: l.date_delivrance,
    dateExpiration: l.date_expiration,
    remarque: l.remarque,
  };
}

// Un partenaire supprimé reste accepté sur un document qui le portait déjà
const partenaireGarde = (saisi: string, actuel: string | null) =>
  actuel !== null && cleNom(actuel) === cleNom(saisi);

/**
 * Ce que le dépôt cherche en base avant de vérifier : le technicien nommé, et la clé du
 * partenaire saisi s'il n'est pas celui que le document porte déjà (null : rien à chercher).
 */
export function aChercherDocument(
  c: ChampsDocument,
  partenaireActuel: string | null,
): { technicien: string; partenaireCle: string | null } {
  const partenaire = c.partenaire.trim();
  return {
    technicien: c.technicien,
    partenaireCle:
      partenaire && !partenaireGarde(partenaire, partenaireActuel) ? cleNom(partenaire) : null,
  };
}

export interface TrouveDocument {
  /** identifiant du technicien nommé, null s'il est inconnu */
  technicienId: number | null;
  /** nom du partenaire cherché tel qu'il est écrit dans la liste, null s'il est inconnu */
  partenaire: string | null;
}

export interface DocumentVerifie {
  type: string;
  technicienId: number | null;
  partenaire: string;
  libelle: string;
  dateDelivrance: string;
  dateExpiration: string;
  remarque: string;
}

export function verifierDocument(
  c: ChampsDocument,
  types: string[],
  actuel: { type: string; partenaire: string } | null,
  trouve: TrouveDocument,
): DocumentVerifie {
  const saisi = c.type.trim();
  // un type retiré de la liste reste accepté sur un document qui le portait déjà
  const type =
    types.find((t) => cleNom(t) === cleNom(saisi)) ??
    (actuel !== null && cleNom(actuel.type) === cleNom(saisi) ? actuel.type : null);
  if (!saisi) throw new ErreurMetier('invalide', 'Choisissez un type de document.');
  if (!type) throw new ErreurMetier('invalide', `Type de document inconnu : ${saisi}.`);
  let technicienId: number | null = null;
  if (c.technicien.trim()) {
    if (trouve.technicienId === null) throw technicienInconnu(c.technicien);
    technicienId = trouve.technicienId;
  }
  let partenaire = c.partenaire.trim();
  if (partenaire && !partenaireGarde(partenaire, actuel?.partenaire ?? null)) {
    if (trouve.partenaire === null) {
      throw new ErreurMetier('invalide', `Partenaire inconnu : ${partenaire}.`);
    }
    partenaire = trouve.partenaire;
  } else if (partenaire) {
    partenaire = actuel!.partenaire;
  }
  return {
    type,
    technicienId,
    partenaire,
    libelle: sansControle(c.libelle.trim(), 'libelle'),
    dateDelivrance: c.dateDelivrance,
    dateExpiration: c.dateExpiration,
    remarque: c.remarque.trim(),
  };
}

/** Valeurs rangées d'un document vérifié, dans l'ordre des colonnes, de `type` à `remarque`. */
export const valeursDocument = (v: DocumentVerifie) =>
  [
    v.type,
    v.technicienId,
    v.partenaire,
    v.libelle,
    v.dateDelivrance,
    v.dateExpiration,
    v.remarque,
  ] as const;

/** Valeurs rangées d'un fichier joint : fichier, nom d'origine, taille, type de contenu. */
export const valeursFichier = (f: FichierDocument) =>
  [f.fichier, f.nomOrigine, f.taille, f.typeContenu] as const;
