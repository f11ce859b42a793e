// Bilan d'un mois hors de tout moteur : les sommes lues par technicien et par partenaire
// (centimes), triées et totalisées. Chaque technicien actif y figure, même sans dossier ; un
// technicien parti, seulement les mois où il a des dossiers.
import { enEuros } from '../jours';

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

/** Sommes d'un technicien sur le mois (lues dans l'ordre des identifiants). */
export interface SommeTechnicien {
  nom: string;
  total: number;
  nok: number;
  centimes: number;
}

/** Sommes d'un partenaire (nom vide : sans partenaire), lues dans l'ordre des octets du nom. */
export interface SommePartenaire {
  nom: string;
  total: number;
  centimes: number;
  sansPrix: number;
}

/** Bornes du mois aaaa-mm, comparées au texte des dates. */
export const bornesDuMois = (mois: string): [string, string] => [`${mois}-01`, `${mois}-31`];

/** Plus de dossiers d'abord, puis par nom ; à égalité, « sans partenaire » (nom vide) en dernier. */
const parTotalPuisNom = (a: { total: number; nom: string }, b: { total: number; nom: string }) =>
  b.total - a.total ||
  Number(a.nom === '') - Number(b.nom === '') ||
  a.nom.localeCompare(b.nom, 'fr', { sensitivity: 'base' });

export function composerBilan(
  mois: string,
  techniciens: SommeTechnicien[],
  partenaires: SommePartenaire[],
): Bilan {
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
