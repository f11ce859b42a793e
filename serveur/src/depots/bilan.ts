// Bilan d'un mois : dossiers, NOK et montants par technicien et par partenaire, sommés en
// centimes. Chaque technicien actif y figure, même sans dossier ; un technicien parti, seulement
// les mois où il a des dossiers.
import type Database from 'better-sqlite3';
import { enEuros } from './jours';

export interface LigneBilanTechnicien {
  nom: string;
  total: number;
  nok: number;
  montant: number;
}

export interface LigneBilanPartenaire {
  nom: string;
  total: number;
  montant: number;
}

export interface Bilan {
  mois: string;
  techniciens: LigneBilanTechnicien[];
  partenaires: LigneBilanPartenaire[];
  total: { total: number; nok: number; montant: number };
  /** dossiers du mois sans prix (comptés 0 dans les montants) */
  nonValorises: number;
}

/** Plus de dossiers d'abord, puis par nom ; à égalité, « sans partenaire » (nom vide) en dernier. */
const parTotalPuisNom = (a: { total: number; nom: string }, b: { total: number; nom: string }) =>
  b.total - a.total ||
  Number(a.nom === '') - Number(b.nom === '') ||
  a.nom.localeCompare(b.nom, 'fr', { sensitivity: 'base' });

export function bilanDuMois(db: Database.Database, mois: string): Bilan {
  const [debut, fin] = [`${mois}-01`, `${mois}-31`];
  const techniciens = db
    .prepare(
      `SELECT t.nom, COUNT(d.id) AS total, COALESCE(SUM(d.etat_box = 'NOK'), 0) AS nok,
         COALESCE(SUM(d.montant_centimes), 0) AS centimes
       FROM techniciens t
       LEFT JOIN dossiers d ON d.technicien_id = t.id AND d.date BETWEEN ? AND ?
       GROUP BY t.id HAVING COUNT(d.id) > 0 OR t.actif = 1`,
    )
    .all(debut, fin) as { nom: string; total: number; nok: number; centimes: number }[];
  const partenaires = db
    .prepare(
      `SELECT partenaire AS nom, COUNT(*) AS total, COALESCE(SUM(montant_centimes), 0) AS centimes,
         SUM(montant_centimes IS NULL) AS sansPrix
       FROM dossiers WHERE date BETWEEN ? AND ? GROUP BY partenaire`,
    )
    .all(debut, fin) as { nom: string; total: number; centimes: number; sansPrix: number }[];
  const somme = (l: { total: number; centimes: number }[]) =>
    l.reduce((s, x) => ({ n: s.n + x.total, c: s.c + x.centimes }), { n: 0, c: 0 });
  const tout = somme(partenaires);
  return {
    mois,
    techniciens: techniciens
      .map((t) => ({ nom: t.nom, total: t.total, nok: t.nok, montant: enEuros(t.centimes) }))
      .sort(parTotalPuisNom),
    partenaires: partenaires
      .map((p) => ({ nom: p.nom, total: p.total, montant: enEuros(p.centimes) }))
      .sort(parTotalPuisNom),
    total: {
      total: tout.n,
      nok: techniciens.reduce((s, t) => s + t.nok, 0),
      montant: enEuros(tout.c),
    },
    nonValorises: partenaires.reduce((s, p) => s + p.sansPrix, 0),
  };
}
