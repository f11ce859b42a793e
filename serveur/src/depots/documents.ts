// Documents de l'entreprise, des techniciens et des partenaires, avec leur fichier joint.
import type Database from 'better-sqlite3';

import type { Utilisateur } from '../contexte';
import {
  aChercherDocument,
  champsActuels,
  documentsVus,
  fichierVu,
  valeursDocument,
  valeursFichier,
  verifierDocument,
  versJson,
  type ChampsDocument,
  type DocumentJson,
  type FichierDocument,
  type LigneDocument,
} from './metier/documents';
import { technicienParNom } from './noms';

export { etatExpiration, SEUIL_BIENTOT_DOCUMENT } from './metier/documents';
export type {
  ChampsDocument,
  DocumentJson,
  EtatDocument,
  FichierDocument,
} from './metier/documents';

/**
 * The LEFT JOIN keeps documents tied to no technician; their `technicien` comes back null.
 */
const SELECTION = `
  SELECT d.*, t.nom AS technicien FROM documents d
  LEFT JOIN techniciens t ON t.id = d.technicien_id`;

// Entreprise d'abord, puis techniciens, puis partenaires ; chaque groupe par type et intitulé.
const ORDRE = `ORDER BY (d.partenaire <> '') , (d.technicien_id IS NOT NULL),
  d.partenaire COLLATE NOCASE, t.nom COLLATE NOCASE, d.type COLLATE NOCASE,
  d.libelle COLLATE NOCASE, d.id`;

/**
 * The SQL reads every document in display order; the user's scope and the technician filter are
 * applied afterwards, in memory, by `documentsVus`.
 */
export function listerDocuments(
  db: Database.Database,
  u: Utilisateur,
  jour: string,
  filtreTechnicien = '',
): DocumentJson[] {
  const lignes = db.prepare(`${SELECTION} ${ORDRE}`).all() as LigneDocument[];
  return documentsVus(lignes, u, jour, filtreTechnicien);
}

function lireLigne(db: Database.Database, id: number): LigneDocument | undefined {
  return db.prepare(`${SELECTION} WHERE d.id = ?`).get(id) as LigneDocument | undefined;
}

/**
 * Takes no user, so it applies no scope: the caller must pass an id already known to be within
 * reach.
 */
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
  // A missing row goes through as undefined, leaving `fichierVu` to settle all three outcomes.
  return fichierVu(lireLigne(db, id), u);
}

/**
 * Resolves the technician and partner names against the database, then hands the results to
 * `verifierDocument`; `actuel` is null on creation and the stored row on an update.
 */
function verifierChamps(
  db: Database.Database,
  c: ChampsDocument,
  types: string[],
  actuel: LigneDocument | null,
) {
  const cherche = aChercherDocument(c, actuel?.partenaire ?? null);
  // A null key skips the query. Otherwise the match is on `nom_cle`, and the name passed on is the
  // one stored in `partenaires`, not the one typed.
  const partenaire =
    cherche.partenaireCle === null
      ? undefined
      : (db.prepare('SELECT nom FROM partenaires WHERE nom_cle = ?').get(cherche.partenaireCle) as
          { nom: string } | undefined);
  return verifierDocument(c, types, actuel, {
    technicienId: technicienParNom(db, cherche.technicien)?.id ?? null,
    partenaire: partenaire?.nom ?? null,
  });
}

export function creerDocument(
  db: Database.Database,
  c: ChampsDocument,
  f: FichierDocument,
  types: string[],
  creeLe: number,
): number {
  // Name lookups and insert share one transaction, and an exception from the checks leaves no row
  // behind.
  return db.transaction(() => {
    const v = verifierChamps(db, c, types, null);
    // The twelve placeholders are filled by position: seven from `valeursDocument`, four from
    // `valeursFichier`, then `creeLe`. Changing the column order here means changing those helpers
    // and the UPDATE statements below too.
    const r = db
      .prepare(
        `INSERT INTO documents (type, technicien_id, partenaire, libelle, date_delivrance,
           date_expiration, remarque, fichier, nom_origine, taille, type_contenu, cree_le)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...valeursDocument(v), ...valeursFichier(f), creeLe);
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
    // Given fields override the stored ones, so the checks see a complete document: with only
    // `remarque` in `c`, the other fields keep their current values. A key present but undefined
    // would still override.
    const v = verifierChamps(db, { ...champsActuels(l), ...c }, types, l);
    db.prepare(
      `UPDATE documents SET type = ?, technicien_id = ?, partenaire = ?, libelle = ?,
         date_delivrance = ?, date_expiration = ?, remarque = ? WHERE id = ?`,
    ).run(...valeursDocument(v), id);
    if (!f) return { ancienFichier: '' };
    db.prepare(
      'UPDATE documents SET fichier = ?, nom_origine = ?, taille = ?, type_contenu = ? WHERE id = ?',
    ).run(...valeursFichier(f), id);
    // `l` was read before the UPDATE, so it still holds the old name. The file should be erased
    // only once this call has returned, as a rollback would leave the row citing it.
    return { ancienFichier: l.fichier };
  })();
}

/** Supprime le document ; rend son fichier à effacer, ou null s'il n'existe pas. */
export function supprimerDocument(db: Database.Database, id: number): { fichier: string } | null {
  return db.transaction(() => {
    // The name must be read before the DELETE, which removes the only row looked up here that
    // holds it.
    const l = db.prepare('SELECT fichier FROM documents WHERE id = ?').get(id) as
      { fichier: string } | undefined;
    if (!l) return null;
    db.prepare('DELETE FROM documents WHERE id = ?').run(id);
    return { fichier: l.fichier };
  })();
}
