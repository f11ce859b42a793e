// Ce que l'expéditeur fait d'un échec, et combien de temps il attend avant de réessayer.
import { ErreurApi } from '../../api/erreurs';

/**
 * « reessayer » : réseau absent, délai dépassé, serveur en panne ou débordé (5xx, 408, 429) ;
 * « pause » : code refusé (401), la file attend une nouvelle connexion ;
 * « refus » : le serveur refuse ce dossier (400, 403, 409, 413…), les suivants partent quand même ;
 * « photoInconnue » : le serveur ne connaît plus une photo, qu'il faut renvoyer.
 */
export type Suite = 'reessayer' | 'pause' | 'refus' | 'photoInconnue';

export function suiteDeLEchec(erreur: unknown): Suite {
  if (!(erreur instanceof ErreurApi) || erreur.statut === undefined) return 'reessayer';
  const statut = erreur.statut;
  if (statut === 401) return 'pause';
  if (statut === 408 || statut === 429 || statut >= 500) return 'reessayer';
  if (statut === 400 && /photo inconnue/i.test(erreur.message)) return 'photoInconnue';
  return statut >= 400 ? 'refus' : 'reessayer';
}

export const ATTENTE_BASE_MS = 2_000;
export const ATTENTE_MAX_MS = 3 * 60_000;

/**
 * Attente avant l'essai suivant, après `echecs` échecs de suite : doublée à chaque fois, bornée
 * à quelques minutes, tirée entre la moitié et le tout pour que les appareils d'une équipe qui
 * retrouvent le réseau ensemble ne reviennent pas tous à la même seconde.
 */
export function attenteApres(echecs: number, alea: () => number = Math.random): number {
  const plafond = Math.min(ATTENTE_MAX_MS, ATTENTE_BASE_MS * 2 ** Math.max(0, echecs - 1));
  return Math.round(plafond * (0.5 + alea() / 2));
}
