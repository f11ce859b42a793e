// Documents de l'entreprise, des techniciens et des partenaires, avec leur fichier joint.
import type Database from 'better-sqlite3';

import { sansControle } from '../base/textes';
import { ErreurMetier, type Utilisateur } from '../contexte';
import { ecartJours } from './jours';
import { cleNom, technicienParNom } from './noms';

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

interface LigneDocument {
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

const SELECTION = `
  SELECT d.*, t.nom AS technicien FROM documents d
  LEFT JOIN techniciens t ON t.id = d.technicien_id`;

// Entreprise d'abord, puis techniciens, puis partenaires ; chaque groupe par type et intitulé.
const ORDRE = `ORDER BY (d.partenaire <> '') , (d.technicien_id IS NOT NULL),
  d.partenaire COLLATE NOCASE, t.nom COLLATE NOCASE, d.type COLLATE NOCASE,
  d.libelle COLLATE NOCASE, d.id`;

function versJson(l: LigneDocument, jour: string): DocumentJson {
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
function visiblePar(u: Utilisateur, l: LigneDocument): boolean {
  if (u.role === 'employeur') return true;
  if (l.technicien_id !== null) return String(l.technicien_id) === u.id;
  return l.partenaire === '';
}

export function listerDocuments(
  db: Database.Database,
  u: Utilisateur,
  jour: string,
  filtreTechnicien = '',
): DocumentJson[] {
  const cle = cleNom(filtreTechnicien);
  const lignes = db.prepare(`${SELECTION} ${ORDRE}`).all() as LigneDocument[];
  return lignes
    .filter((l) => visiblePar(u, l))
    .filter((l) => !cle || cleNom(l.technicien ?? '') === cle)
    .map((l) => versJson(l, jour));
}

function lireLigne(db: Database.Database, id: number): LigneDocument | undefined {
  return db.prepare(`${SELECTION} WHERE d.id = ?`).get(id) as LigneDocument | undefined;
}

export function lireDocument(db: Database.Database, id: number, jour: string): DocumentJson | null {
  const l = lireLigne(db, id);
  return l ? versJson(l, jour) : null;
}

/** Le fichier d'un document ; « refuse » s'il existe hors de la portée de l'utilisateur. */
export function fichierDocument(
  db: Database.Database,
  u: Utilisateur,
  id: number,
): FichierDocument | 'refuse' | null {
  const l = lireLigne(db, id);
  if (!l) return null;
  if (!visiblePar(u, l)) return 'refuse';
  return {
    fichier: l.fichier,
    nomOrigine: l.nom_origine,
    taille: l.taille,
    typeContenu: l.type_contenu,
  };
}

function verifierChamps(
  db: Database.Database,
  c: ChampsDocument,
  types: string[],
  typeActuel: string | null,
  partenaireActuel: string | null,
) {
  const saisi = c.type.trim();
  // un type retiré de la liste reste accepté sur un document qui le portait déjà
  const type =
    types.find((t) => cleNom(t) === cleNom(saisi)) ??
    (typeActuel !== null && cleNom(typeActuel) === cleNom(saisi) ? typeActuel : null);
  if (!saisi) throw new ErreurMetier('invalide', 'Choisissez un type de document.');
  if (!type) throw new ErreurMetier('invalide', `Type de document inconnu : ${saisi}.`);
  let technicienId: number | null = null;
  if (c.technicien.trim()) {
    const t = technicienParNom(db, c.technicien);
    if (!t) throw new ErreurMetier('invalide', `Technicien inconnu : ${c.technicien.trim()}.`);
    technicienId = t.id;
  }
  // un partenaire supprimé reste accepté sur un document qui le portait déjà
  let partenaire = c.partenaire.trim();
  if (
    partenaire &&
    !(partenaireActuel !== null && cleNom(partenaireActuel) === cleNom(partenaire))
  ) {
    const p = db
      .prepare('SELECT nom FROM partenaires WHERE nom_cle = ?')
      .get(cleNom(partenaire)) as { nom: string } | undefined;
    if (!p) throw new ErreurMetier('invalide', `Partenaire inconnu : ${partenaire}.`);
    partenaire = p.nom;
  } else if (partenaire) {
    partenaire = partenaireActuel!;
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

export function creerDocument(
  db: Database.Database,
  c: ChampsDocument,
  f: FichierDocument,
  types: string[],
  creeLe: number,
): number {
  return db.transaction(() => {
    const v = verifierChamps(db, c, types, null, null);
    const r = db
      .prepare(
        `INSERT INTO documents (type, technicien_id, partenaire, libelle, date_delivrance,
           date_expiration, remarque, fichier, nom_origine, taille, type_contenu, cree_le)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        v.type,
        v.technicienId,
        v.partenaire,
        v.libelle,
        v.dateDelivrance,
        v.dateExpiration,
        v.remarque,
        f.fichier,
        f.nomOrigine,
        f.taille,
        f.typeContenu,
        creeLe,
      );
    return Number(r.lastInsertRowid);
  })();
}

/**
 * Met à jour les champs donnés et, si fourni, le fichier. Rend le nom de l'ancien fichier
 * remplacé (à effacer après coup), '' s'il est gardé, ou null si le document n'existe pas.
 */
export function modifierDocument(
  db: Database.Database,
  id: number,
  c: Partial<ChampsDocument>,
  f: FichierDocument | null,
  types: string[],
): { ancienFichier: string } | null {
  return db.transaction(() => {
    const l = lireLigne(db, id);
    if (!l) return null;
    const actuel: ChampsDocument = {
      type: l.type,
      technicien: l.technicien ?? '',
      partenaire: l.partenaire,
      libelle: l.libelle,
      dateDelivrance: l.date_delivrance,
      dateExpiration: l.date_expiration,
      remarque: l.remarque,
    };
    const v = verifierChamps(db, { ...actuel, ...c }, types, l.type, l.partenaire);
    db.prepare(
      `UPDATE documents SET type = ?, technicien_id = ?, partenaire = ?, libelle = ?,
         date_delivrance = ?, date_expiration = ?, remarque = ? WHERE id = ?`,
    ).run(
      v.type,
      v.technicienId,
      v.partenaire,
      v.libelle,
      v.dateDelivrance,
      v.dateExpiration,
      v.remarque,
      id,
    );
    if (!f) return { ancienFichier: '' };
    db.prepare(
      'UPDATE documents SET fichier = ?, nom_origine = ?, taille = ?, type_contenu = ? WHERE id = ?',
    ).run(f.fichier, f.nomOrigine, f.taille, f.typeContenu, id);
    return { ancienFichier: l.fichier };
  })();
}

/** Supprime le document ; rend son fichier à effacer, ou null s'il n'existe pas. */
export function supprimerDocument(db: Database.Database, id: number): { fichier: string } | null {
  return db.transaction(() => {
    const l = db.prepare('SELECT fichier FROM documents WHERE id = ?').get(id) as
      { fichier: string } | undefined;
    if (!l) return null;
    db.prepare('DELETE FROM documents WHERE id = ?').run(id);
    return { fichier: l.fichier };
  })();
}
