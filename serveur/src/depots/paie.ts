// Salaires mensuels et compte d'avances des techniciens.
import type Database from 'better-sqlite3';

import { ErreurMetier } from '../contexte';
import { enCentimes, enEuros } from './jours';
import { comparerNoms, technicienParNom } from './noms';

export interface LigneSalaire {
  technicien: string;
  mois: string;
  montant: number;
  paye: boolean;
  datePaiement: string;
  remarque: string;
  nbDossiers: number;
}

export interface FicheSalaire {
  mois: string;
  montant: number;
  paye: boolean;
  datePaiement: string;
  remarque: string;
  nbDossiers: number;
}

export interface SaisieSalaire {
  mois: string;
  technicien: string;
  montant: number;
  paye: boolean;
  datePaiement: string;
  remarque: string;
}

export type TypeMouvement = 'avance' | 'remboursement';

export interface Mouvement {
  id: string;
  technicien: string;
  type: TypeMouvement;
  date: string;
  montant: number;
  motif: string;
}

export interface SaisieMouvement {
  technicien: string;
  type: TypeMouvement;
  date: string;
  montant: number;
  motif: string;
}

interface LigneSalaireBase {
  montant_centimes: number;
  paye: number;
  date_paiement: string;
  remarque: string;
}

/** Nombre de dossiers de chaque technicien sur un mois aaaa-mm. */
function dossiersDuMois(db: Database.Database, mois: string): Map<number, number> {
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
  const parTechnicien = new Map(fiches.map((f) => [f.technicien_id, f]));
  const nb = dossiersDuMois(db, mois);
  return techniciens
    .filter((t) => t.actif === 1 || parTechnicien.has(t.id) || nb.has(t.id))
    .sort((a, b) => comparerNoms(a.nom, b.nom))
    .map((t) => {
      const f = parTechnicien.get(t.id);
      return {
        technicien: t.nom,
        mois,
        montant: f ? enEuros(f.montant_centimes) : 0,
        paye: f ? f.paye === 1 : false,
        datePaiement: f?.date_paiement ?? '',
        remarque: f?.remarque ?? '',
        nbDossiers: nb.get(t.id) ?? 0,
      };
    });
}

/** Crée ou remplace le salaire du mois d'un technicien ; rend sa ligne à jour. */
export function enregistrerSalaire(
  db: Database.Database,
  s: SaisieSalaire,
  modifieLe: number,
): LigneSalaire {
  return db.transaction(() => {
    const t = technicienParNom(db, s.technicien);
    if (!t) throw new ErreurMetier('invalide', `Technicien inconnu : ${s.technicien.trim()}.`);
    db.prepare(
      `INSERT INTO salaires (technicien_id, mois, montant_centimes, paye, date_paiement, remarque, modifie_le)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (technicien_id, mois) DO UPDATE SET montant_centimes = excluded.montant_centimes,
         paye = excluded.paye, date_paiement = excluded.date_paiement,
         remarque = excluded.remarque, modifie_le = excluded.modifie_le`,
    ).run(
      t.id,
      s.mois,
      enCentimes(s.montant),
      s.paye ? 1 : 0,
      // un salaire non payé n'a pas de date de paiement
      s.paye ? s.datePaiement : '',
      s.remarque.trim(),
      modifieLe,
    );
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
  return fiches.map((f) => ({
    mois: f.mois,
    montant: enEuros(f.montant_centimes),
    paye: f.paye === 1,
    datePaiement: f.date_paiement,
    remarque: f.remarque,
    nbDossiers: (compte.get(technicienId, f.mois) as { n: number }).n,
  }));
}

const SELECTION_MOUVEMENTS = `
  SELECT a.id, t.nom AS technicien, a.type, a.date, a.montant_centimes, a.motif
  FROM avances a JOIN techniciens t ON t.id = a.technicien_id`;

interface LigneMouvement {
  id: number;
  technicien: string;
  type: TypeMouvement;
  date: string;
  montant_centimes: number;
  motif: string;
}

const versMouvement = (l: LigneMouvement): Mouvement => ({
  id: String(l.id),
  technicien: l.technicien,
  type: l.type,
  date: l.date,
  montant: enEuros(l.montant_centimes),
  motif: l.motif,
});

/** Mouvements du plus récent au plus ancien, et solde (avances − remboursements) par technicien. */
export function avances(db: Database.Database): {
  mouvements: Mouvement[];
  soldes: Record<string, number>;
} {
  const lignes = db
    .prepare(`${SELECTION_MOUVEMENTS} ORDER BY a.date DESC, a.id DESC`)
    .all() as LigneMouvement[];
  const centimes = new Map<string, number>();
  for (const l of lignes) {
    const signe = l.type === 'avance' ? 1 : -1;
    centimes.set(l.technicien, (centimes.get(l.technicien) ?? 0) + signe * l.montant_centimes);
  }
  const soldes: Record<string, number> = {};
  for (const nom of [...centimes.keys()].sort(comparerNoms))
    soldes[nom] = enEuros(centimes.get(nom)!);
  return { mouvements: lignes.map(versMouvement), soldes };
}

export function mesAvances(
  db: Database.Database,
  technicienId: number | string,
): { solde: number; mouvements: Mouvement[] } {
  const lignes = db
    .prepare(`${SELECTION_MOUVEMENTS} WHERE a.technicien_id = ? ORDER BY a.date DESC, a.id DESC`)
    .all(technicienId) as LigneMouvement[];
  const solde = lignes.reduce(
    (s, l) => s + (l.type === 'avance' ? l.montant_centimes : -l.montant_centimes),
    0,
  );
  return { solde: enEuros(solde), mouvements: lignes.map(versMouvement) };
}

export function ajouterMouvement(
  db: Database.Database,
  m: SaisieMouvement,
  creeLe: number,
): Mouvement {
  const centimes = enCentimes(m.montant);
  if (centimes <= 0) throw new ErreurMetier('invalide', 'Le montant doit être un nombre positif.');
  return db.transaction(() => {
    const t = technicienParNom(db, m.technicien);
    if (!t) throw new ErreurMetier('invalide', `Technicien inconnu : ${m.technicien.trim()}.`);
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
