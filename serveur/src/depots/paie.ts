// Salaires mensuels et compte d'avances des techniciens.
import type Database from 'better-sqlite3';

import {
  centimesMouvement,
  compteAvances,
  lignesSalaires,
  mouvementsEtSoldes,
  valeursSalaire,
  versFiche,
  versMouvement,
  type FicheSalaire,
  type LigneMouvement,
  type LigneSalaire,
  type LigneSalaireBase,
  type Mouvement,
  type SaisieMouvement,
  type SaisieSalaire,
} from './metier/paie';
import { technicienInconnu } from './metier/noms';
import { technicienParNom } from './noms';

export type {
  FicheSalaire,
  LigneSalaire,
  Mouvement,
  SaisieMouvement,
  SaisieSalaire,
  TypeMouvement,
} from './metier/paie';

/** Nombre de dossiers de chaque technicien sur un mois aaaa-mm. */
function dossiersDuMois(db: Database.Database, mois: string): Map<number, number> {
  // The first seven characters of aaaa-mm-jj are the month, so '2024-03-15' counts for '2024-03'.
  // A technician with no dossier that month gets no row here, which is why the caller falls back
  // to 0.
  const lignes = db
    .prepare(
      `SELECT technicien_id AS id, COUNT(*) AS n FROM dossiers
       WHERE substr(date, 1, 7) = ? GROUP BY technicien_id`,
    )
    .all(mois) as { id: number; n: number }[];
  return new Map(lignes.map((l) => [l.id, l.n]));
}

/**
 * Une ligne par technicien (triée par nom), avec le salaire du mois s'il est saisi ; un technicien
 * désactivé seulement les mois où il a un salaire saisi ou des dossiers.
 */
export function salairesDuMois(db: Database.Database, mois: string): LigneSalaire[] {
  const techniciens = db.prepare('SELECT id, nom, actif FROM techniciens').all() as {
    id: number;
    nom: string;
    actif: number;
  }[];
  const fiches = db
    .prepare(
      `SELECT technicien_id, montant_centimes, paye, date_paiement, remarque
       FROM salaires WHERE mois = ?`,
    )
    .all(mois) as (LigneSalaireBase & { technicien_id: number })[];
  return lignesSalaires(mois, techniciens, fiches, dossiersDuMois(db, mois));
}

/** Crée ou remplace le salaire du mois d'un technicien ; rend sa ligne à jour. */
export function enregistrerSalaire(
  db: Database.Database,
  s: SaisieSalaire,
  modifieLe: number,
): LigneSalaire {
  return db.transaction(() => {
    const t = technicienParNom(db, s.technicien);
    if (!t) throw technicienInconnu(s.technicien);
    db.prepare(
      `INSERT INTO salaires (technicien_id, mois, montant_centimes, paye, date_paiement, remarque, modifie_le)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (technicien_id, mois) DO UPDATE SET montant_centimes = excluded.montant_centimes,
         paye = excluded.paye, date_paiement = excluded.date_paiement,
         remarque = excluded.remarque, modifie_le = excluded.modifie_le`,
    ).run(t.id, s.mois, ...valeursSalaire(s), modifieLe);
    return salairesDuMois(db, s.mois).find((l) => l.technicien === t.nom)!;
  })();
}

/** Fiches saisies d'un technicien, du mois le plus récent au plus ancien. */
export function mesSalaires(db: Database.Database, technicienId: number | string): FicheSalaire[] {
  const fiches = db
    .prepare(
      `SELECT mois, montant_centimes, paye, date_paiement, remarque FROM salaires
       WHERE technicien_id = ? ORDER BY mois DESC`,
    )
    .all(technicienId) as (LigneSalaireBase & { mois: string })[];
  const compte = db.prepare(
    `SELECT COUNT(*) AS n FROM dossiers WHERE technicien_id = ? AND substr(date, 1, 7) = ?`,
  );
  return fiches.map((f) => versFiche(f, (compte.get(technicienId, f.mois) as { n: number }).n));
}

/**
 * Shared start of the movement queries; each caller appends its own WHERE or ORDER BY. The join
 * supplies the current name of the technician, since `avances` stores only the id.
 */
const SELECTION_MOUVEMENTS = `
  SELECT a.id, t.nom AS technicien, a.type, a.date, a.montant_centimes, a.motif
  FROM avances a JOIN techniciens t ON t.id = a.technicien_id`;

/** Mouvements du plus récent au plus ancien, et solde (avances − remboursements) par technicien. */
export function avances(db: Database.Database): {
  mouvements: Mouvement[];
  soldes: Record<string, number>;
} {
  const lignes = db
    .prepare(`${SELECTION_MOUVEMENTS} ORDER BY a.date DESC, a.id DESC`)
    .all() as LigneMouvement[];
  return mouvementsEtSoldes(lignes);
}

export function mesAvances(
  db: Database.Database,
  technicienId: number | string,
): { solde: number; mouvements: Mouvement[] } {
  const lignes = db
    .prepare(`${SELECTION_MOUVEMENTS} WHERE a.technicien_id = ? ORDER BY a.date DESC, a.id DESC`)
    .all(technicienId) as LigneMouvement[];
  return compteAvances(lignes);
}

export function ajouterMouvement(
  db: Database.Database,
  m: SaisieMouvement,
  creeLe: number,
): Mouvement {
  const centimes = centimesMouvement(m);
  return db.transaction(() => {
    const t = technicienParNom(db, m.technicien);
    if (!t) throw technicienInconnu(m.technicien);
    const r = db
      .prepare(
        `INSERT INTO avances (technicien_id, type, date, montant_centimes, motif, cree_le)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(t.id, m.type, m.date, centimes, m.motif.trim(), creeLe);
    const l = db
      .prepare(`${SELECTION_MOUVEMENTS} WHERE a.id = ?`)
      .get(r.lastInsertRowid) as LigneMouvement;
    return versMouvement(l);
  })();
}
