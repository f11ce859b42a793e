// Texte montré pour l'échec d'une action de l'employeur.
import { ErreurApi } from '../api';

export const ERREUR_CONNEXION = 'Erreur de connexion';

export function texteErreur(e: unknown): string {
  return e instanceof ErreurApi ? e.message : ERREUR_CONNEXION;
}
