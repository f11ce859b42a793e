// Calculs purs de la paie côté employeur : mois voisins, lignes et totaux, corps des envois, soldes.
import {
  compteJson,
  ecrireMontant,
  lireMontant,
  payeJson,
  texteJson,
  type CorpsSalaire,
  type LigneSalaire,
} from '../../api';

/** Mois voisin, sans borne : 2025-01 − 1 donne 2024-12, 2024-12 + 1 donne 2025-01. */
export function changerMois(mois: string, delta: 1 | -1): string {
  const [a, m] = mois.split('-').map((p) => Number.parseInt(p, 10));
  if (!Number.isInteger(a) || !Number.isInteger(m)) return mois;
  // Compte en mois depuis l'an 0 : un pas de part et d'autre d'une année reste exact
  const total = a * 12 + (m - 1) + delta;
  const annee = Math.floor(total / 12);
  const numero = total - annee * 12 + 1;
  return `${String(annee).padStart(4, '0')}-${String(numero).padStart(2, '0')}`;
}

/** Ce que l'onglet lit d'une ligne de salaire, avec ses valeurs par défaut. */
export type VueLigneSalaire = {
  technicien: string;
  montant: number;
  paye: boolean;
  datePaiement: string;
  remarque: string;
  /** tel que le serveur l'envoie, « 0 » quand il manque */
  nbDossiers: string;
};

export function lireLigne(ligne: LigneSalaire): VueLigneSalaire {
  return {
    technicien: texteJson(ligne, 'technicien'),
    montant: typeof ligne.montant === 'number' ? ligne.montant : 0,
    paye: payeJson(ligne),
    datePaiement: texteJson(ligne, 'datePaiement'),
    remarque: texteJson(ligne, 'remarque'),
    nbDossiers: compteJson(ligne, 'nbDossiers'),
  };
}

export type Totaux = { total: number; paye: number; reste: number };

export function totauxSalaires(lignes: readonly LigneSalaire[]): Totaux {
  let total = 0;
  let paye = 0;
  for (const l of lignes.map(lireLigne)) {
    total += l.montant;
    if (l.paye) paye += l.montant;
  }
  return { total, paye, reste: total - paye };
}

/** Montant écrit à l'ouverture du formulaire : exact, à la française ; vide quand rien n'est saisi. */
export function montantInitial(ligne: LigneSalaire): string {
  const { montant } = lireLigne(ligne);
  return montant > 0 ? ecrireMontant(montant) : '';
}

export type SaisieSalaire = { montant: string; paye: boolean; remarque: string };

/**
 * Corps envoyé pour la ligne ; null quand le montant ne se lit pas (jamais 0 à la place).
 * Champ vide : 0. Un salaire déjà payé qui le reste garde sa date de paiement ; il prend la date
 * du jour en devenant payé ; un salaire non payé n'en a pas.
 */
export function corpsSalaire(
  ligne: LigneSalaire,
  mois: string,
  saisie: SaisieSalaire,
  aujourdhui: string,
): CorpsSalaire | null {
  const montant = lireMontant(saisie.montant, 0);
  if (montant === null || montant < 0) return null;
  const avant = lireLigne(ligne);
  const datePaiement = !saisie.paye
    ? ''
    : avant.paye && avant.datePaiement !== ''
      ? avant.datePaiement
      : aujourdhui;
  return {
    mois,
    technicien: avant.technicien,
    montant,
    paye: saisie.paye,
    datePaiement,
    remarque: saisie.remarque.trim(),
  };
}

/** Montant d'une avance ou d'un remboursement : strictement positif, sinon null. */
export function montantAvance(texte: string): number | null {
  const montant = lireMontant(texte);
  return montant !== null && montant > 0 ? montant : null;
}

/** Ordre brut des points de code : majuscules avant minuscules, lettres accentuées après « z ». */
export function comparerPointsDeCode(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i].codePointAt(0)! - y[i].codePointAt(0)!;
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

export function soldesTries(soldes: ReadonlyMap<string, number>): [string, number][] {
  return [...soldes].sort(([a], [b]) => comparerPointsDeCode(a, b));
}
