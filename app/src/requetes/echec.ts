// Ce qu'un chargement en échec montre : le texte du serveur quand il a répondu, sinon le bandeau
// hors ligne.
import { ErreurApi } from '../api';

/** Ce qu'un chargement en échec montre : le texte du serveur, sinon le bandeau hors ligne. */
export type EtatEchec = { horsLigne: boolean; refus: string | null };

export const SANS_ECHEC: EtatEchec = { horsLigne: false, refus: null };

/**
 * Le serveur a répondu (refus, 429, 500…) : son texte, jamais « pas de connexion ». Seuls le
 * réseau et le délai dépassé (toute autre erreur) font le bandeau hors ligne.
 */
export function etatEchec(e: unknown): EtatEchec {
  return e instanceof ErreurApi
    ? { horsLigne: false, refus: e.message }
    : { horsLigne: true, refus: null };
}
