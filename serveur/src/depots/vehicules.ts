// Véhicules, entretiens et échéances calculées.
import type Database from 'better-sqlite3';

import {
  aChercherVehicule,
  champsComplets,
  valeursEntretien,
  verifierVehicule,
  versVehicule,
  type ChampsVehicule,
  type LigneEntretien,
  type LigneVehicule,
  type NouvelEntretien,
  type Vehicule,
} from './metier/vehicules';
import { technicienParNom } from './noms';

export {
  calculerEcheances,
  cleImmatriculation,
  etatVehicule,
  SEUIL_BIENTOT_VEHICULE,
} from './metier/vehicules';
export type {
  ChampsVehicule,
  Echeance,
  EtatVehicule,
  NouvelEntretien,
  Vehicule,
} from './metier/vehicules';

/**
 * The LEFT JOIN keeps vehicles that have no technician, with technicien then null; an inner join
 * would drop them from every read. The text stops after the join so that callers can append their
 * own WHERE or ORDER BY using the v alias.
 */
const SELECTION = `
  SELECT v.id, v.immatriculation, v.modele, t.nom AS technicien, v.remarque, v.photo
  FROM vehicules v LEFT JOIN techniciens t ON t.id = v.technicien_id`;

/**
 * Runs one extra query per vehicle to load its history, then lets versVehicule combine both for
 * the given day. The rows come without an ORDER BY, so nothing downstream may count on their
 * order.
 */
function avecEcheances(db: Database.Database, l: LigneVehicule, jour: string): Vehicule {
  const entretiens = db
    .prepare('SELECT id, type, date, echeance FROM entretiens WHERE vehicule_id = ?')
    .all(l.id) as LigneEntretien[];
  return versVehicule(l, entretiens, jour);
}

/** Tous les véhicules, ou ceux d'un technicien ; triés par modèle puis plaque. */
export function listerVehicules(
  db: Database.Database,
  jour: string,
  technicienId?: number | string,
): Vehicule[] {
  // Only undefined lifts the filter; any other value, 0 included, restricts the list. The clause
  // and params must change together, because better-sqlite3 throws when the number of bound values
  // differs from the number of placeholders.
  const filtre = technicienId === undefined ? '' : ' WHERE v.technicien_id = ?';
  const params = technicienId === undefined ? [] : [technicienId];
  const lignes = db
    .prepare(`${SELECTION}${filtre} ORDER BY v.modele COLLATE NOCASE, v.immatriculation`)
    .all(...params) as LigneVehicule[];
  return lignes.map((l) => avecEcheances(db, l, jour));
}

export function lireVehicule(db: Database.Database, id: number, jour: string): Vehicule | null {
  const l = db.prepare(`${SELECTION} WHERE v.id = ?`).get(id) as LigneVehicule | undefined;
  return l ? avecEcheances(db, l, jour) : null;
}

/**
 * Gathers what needs the database (a plate already taken, the technician's id) and passes it to
 * verifierVehicule. Both writers call it inside their transaction, so the duplicate check and the
 * write see the same data.
 */
function verifierChamps(db: Database.Database, champs: ChampsVehicule, sauf: number | null) {
  const cherche = aChercherVehicule(champs);
  // IS NOT also works with null: on creation sauf is null, so every row is compared; on an update
  // with id 7, row 7 is skipped and a vehicle can keep its own plate. With <> a null would match
  // no row and duplicates would go through.
  const doublon = db
    .prepare('SELECT id FROM vehicules WHERE immatriculation_cle = ? AND id IS NOT ?')
    .get(cherche.cle, sauf);
  return verifierVehicule(champs, {
    doublon: doublon !== undefined,
    technicienId: technicienParNom(db, cherche.technicien)?.id ?? null,
  });
}

export function creerVehicule(
  db: Database.Database,
  champs: ChampsVehicule,
  photo: string,
  creeLe: number,
): number {
  return db.transaction(() => {
    // An exception thrown by the check leaves the transaction and rolls it back, so no row is
    // inserted.
    const v = verifierChamps(db, champs, null);
    const r = db
      .prepare(
        `INSERT INTO vehicules (immatriculation, immatriculation_cle, modele, technicien_id,
           remarque, photo, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(v.immatriculation, v.cle, v.modele, v.technicienId, v.remarque, photo, creeLe);
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    return Number(r.lastInsertRowid);
  })();
}

/**
 * Met à jour les champs donnés (les absents gardent leur valeur) et, si fournie, la photo.
 * Rend le nom de l'ancienne photo remplacée, à effacer après coup, ou null si le véhicule n'existe pas.
 */
export function modifierVehicule(
  db: Database.Database,
  id: number,
  champs: Partial<ChampsVehicule>,
  photo: string | null,
): { anciennePhoto: string } | null {
  return db.transaction(() => {
    const l = db.prepare(`${SELECTION} WHERE v.id = ?`).get(id) as LigneVehicule | undefined;
    if (!l) return null;
    // The stored row fills in the absent fields first, so even a change of remarque alone goes
    // through the plate and technician checks again.
    const v = verifierChamps(db, champsComplets(l, champs), id);
    // A null photo falls back on the one read above, so the column is rewritten with its current
    // value.
    db.prepare(
      `UPDATE vehicules SET immatriculation = ?, immatriculation_cle = ?, modele = ?,
         technicien_id = ?, remarque = ?, photo = ? WHERE id = ?`,
    ).run(v.immatriculation, v.cle, v.modele, v.technicienId, v.remarque, photo ?? l.photo, id);
    return { anciennePhoto: photo !== null ? l.photo : '' };
  })();
}

/** Supprime le véhicule et son historique ; rend sa photo à effacer, ou null s'il n'existe pas. */
export function supprimerVehicule(db: Database.Database, id: number): { photo: string } | null {
  return db.transaction(() => {
    // The photo name has to be read before the DELETE, since the row is its only source here.
    const l = db.prepare('SELECT photo FROM vehicules WHERE id = ?').get(id) as
      { photo: string } | undefined;
    if (!l) return null;
    // History goes first, so no entretien is left pointing to a deleted vehicle; the transaction
    // applies both deletions or neither.
    db.prepare('DELETE FROM entretiens WHERE vehicule_id = ?').run(id);
    db.prepare('DELETE FROM vehicules WHERE id = ?').run(id);
    return { photo: l.photo };
  })();
}

/** Enregistre un entretien ; faux si le véhicule n'existe pas. */
export function ajouterEntretien(
  db: Database.Database,
  vehiculeId: number,
  e: NouvelEntretien,
  creeLe: number,
): boolean {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM vehicules WHERE id = ?').get(vehiculeId)) return false;
    // valeursEntretien must yield exactly five values in column order, from type to remarque: with
    // vehiculeId before and creeLe after, they fill the seven placeholders.
    db.prepare(
      `INSERT INTO entretiens (vehicule_id, type, date, echeance, cout_centimes, remarque, cree_le)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(vehiculeId, ...valeursEntretien(e), creeLe);
    return true;
  })();
}
