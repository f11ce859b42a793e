// Navigation de l'employeur dans les dossiers : techniciens → mois → dossiers (fonctions pures).
import type { Dossier } from '../../api';

export const SANS_TECHNICIEN = 'SANS TECHNICIEN';

/** Ce qu'il faut d'un dossier pour le ranger. */
type Rangeable = Pick<Dossier, 'technicien' | 'date' | 'etatBox'>;

export function cleTechnicien(d: Pick<Dossier, 'technicien'>): string {
  return d.technicien === '' ? SANS_TECHNICIEN : d.technicien;
}

/** yyyy-mm ; une date plus courte est gardée telle quelle comme clé. */
export function cleMois(d: Pick<Dossier, 'date'>): string {
  return d.date.slice(0, 7);
}

/** Regroupement dans l'ordre d'arrivée des clés ; chaque groupe garde l'ordre de la liste. */
export function regrouper<T>(liste: readonly T[], cle: (e: T) => string): Map<string, T[]> {
  const groupes = new Map<string, T[]>();
  for (const e of liste) {
    const k = cle(e);
    const groupe = groupes.get(k);
    if (groupe) groupe.push(e);
    else groupes.set(k, [e]);
  }
  return groupes;
}

/** Comparaison brute des codes de caractères, sans règle de langue (majuscules d'abord). */
export function comparerCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const NOMS_MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** « mars 2025 » pour 2025-03 ; toute clé qui ne se lit pas ainsi est montrée brute. */
export function libelleMois(cle: string): string {
  const parties = cle.split('-');
  if (parties.length !== 2) return cle === '' ? 'Sans date' : cle;
  const [annee, mois] = parties;
  const n = /^\d{1,2}$/.test(mois) ? Number(mois) : NaN;
  if (!(n >= 1 && n <= 12)) return cle;
  return `${NOMS_MOIS[n - 1]} ${annee}`;
}

export function nombreNok(dossiers: readonly Pick<Dossier, 'etatBox'>[]): number {
  return dossiers.filter((d) => d.etatBox === 'NOK').length;
}

export type CarteNavigation = {
  cle: string;
  titre: string;
  sousTitre: string;
  nok: number;
};

export function cartesTechniciens(dossiers: readonly Rangeable[]): CarteNavigation[] {
  const groupes = regrouper(dossiers, cleTechnicien);
  return [...groupes.keys()].sort(comparerCodes).map((cle) => {
    const groupe = groupes.get(cle)!;
    const mois = new Set(groupe.map(cleMois)).size;
    return {
      cle,
      titre: cle,
      sousTitre: `${groupe.length} dossier(s) · ${mois} mois`,
      nok: nombreNok(groupe),
    };
  });
}

export function cartesMois(dossiersDuTechnicien: readonly Rangeable[]): CarteNavigation[] {
  const groupes = regrouper(dossiersDuTechnicien, cleMois);
  return [...groupes.keys()]
    .sort((a, b) => comparerCodes(b, a))
    .map((cle) => {
      const groupe = groupes.get(cle)!;
      return {
        cle,
        titre: libelleMois(cle),
        sousTitre: `${groupe.length} dossier(s)`,
        nok: nombreNok(groupe),
      };
    });
}

export function dossiersDuTechnicien<T extends Rangeable>(
  dossiers: readonly T[],
  technicien: string | null,
): T[] {
  return dossiers.filter((d) => cleTechnicien(d) === technicien);
}

/**
 * Dossiers du mois choisi (tous sans mois). On compare la clé de mois entière plutôt qu'un
 * préfixe de la date : une date tronquée comme « 2025 » ne doit pas attirer tout 2025.
 */
export function dossiersDuMois<T extends Rangeable>(
  dossiers: readonly T[],
  mois: string | null,
): T[] {
  return mois === null ? [...dossiers] : dossiers.filter((d) => cleMois(d) === mois);
}

export type Niveau = 'techniciens' | 'mois' | 'dossiers';

export function niveau(technicien: string | null, mois: string | null): Niveau {
  if (technicien === null) return 'techniciens';
  return mois === null ? 'mois' : 'dossiers';
}

/** Délai d'entrée d'une carte : `pas` ms par rang, plafonné. */
export function delaiEchelonne(index: number, pas: number, plafond: number): number {
  return Math.min(pas * index, plafond);
}

/** Deuxième ligne de la carte de l'employeur : date, heure, grille. */
export function ligneDateDossier(
  d: Pick<Dossier, 'dateFr' | 'heure' | 'grille'> & { heureEstimee?: boolean },
): string {
  let ligne = d.dateFr;
  if (d.heure !== '') ligne += ' à ' + d.heure + (d.heureEstimee ? " (heure d'arrivée)" : '');
  if (d.grille !== '') ligne += ' — Grille ' + d.grille;
  return ligne;
}

/** Titre de la visionneuse ouverte depuis une carte de l'employeur. */
export function titrePhotosEmployeur(d: Pick<Dossier, 'technicien' | 'numero' | 'dateFr'>): string {
  return d.technicien + ' — ' + (d.numero !== '' ? d.numero : d.dateFr);
}
