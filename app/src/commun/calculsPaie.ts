// Calculs purs des onglets de paie : lignes de texte, montants signés, clés et délais d'entrée.
import { dateFrDepuisIso, formaterEuro, type FicheSalaire, type MouvementAvance } from '../api';
import { couleursPaie } from '../theme/couleurs';

/** Signe moins typographique (U+2212), pas le trait d'union. */
export const MOINS = '\u2212';

/** « 12 dossier(s) ce mois-ci — payé le 05/04/2025 » ; la date seulement quand elle est connue. */
export function ligneDossiersFiche(fiche: Pick<FicheSalaire, 'nbDossiers' | 'datePaiement'>) {
  let ligne = `${fiche.nbDossiers} dossier(s) ce mois-ci`;
  if (fiche.datePaiement !== '') ligne += ` — payé le ${dateFrDepuisIso(fiche.datePaiement)}`;
  return ligne;
}

/** Délai d'entrée : `pas` ms par rang, plafonné. */
export function delaiRang(index: number, pas: number, plafond: number): number {
  return Math.min(pas * index, plafond);
}

export type PresentationMouvement = {
  /** « Avance » ou « Remboursement » (tout type autre qu'« avance ») */
  nature: string;
  /** « + 300 € » ou « − 1 200 € » */
  montant: string;
  icone: 'call-made' | 'call-received';
  fond: string;
  encre: string;
};

export function presentationMouvement(m: MouvementAvance): PresentationMouvement {
  const [fond, encre] = m.estAvance ? couleursPaie.avance : couleursPaie.remboursement;
  return {
    nature: m.estAvance ? 'Avance' : 'Remboursement',
    montant: `${m.estAvance ? '+' : MOINS} ${formaterEuro(m.montant)} €`,
    icone: m.estAvance ? 'call-made' : 'call-received',
    fond,
    encre,
  };
}

/** « 07/03/2025 — acompte essence », le motif seulement quand il y en a un. */
export function dateEtMotif(m: Pick<MouvementAvance, 'dateFr' | 'motif'>): string {
  return m.motif !== '' ? `${m.dateFr} — ${m.motif}` : m.dateFr;
}

/**
 * Clés stables tirées du contenu : une ligne garde sa clé (et ne rejoue pas son entrée) d'une
 * réponse à l'autre, une ligne nouvelle en reçoit une nouvelle ; les doublons sont numérotés.
 */
export function clesStables<T>(elements: readonly T[], empreinte: (e: T) => string): string[] {
  const vues = new Map<string, number>();
  return elements.map((e) => {
    const base = empreinte(e);
    const n = vues.get(base) ?? 0;
    vues.set(base, n + 1);
    return `${base}#${n}`;
  });
}

export const empreinteMouvement = (m: MouvementAvance) =>
  JSON.stringify([m.technicien, m.date, m.type, m.montant, m.motif]);
