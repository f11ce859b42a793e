// Visibilité de l'appli sur téléphone : passée en arrière-plan, elle ne rafraîchit plus rien.
import { AppState } from 'react-native';

export function estVisible(): boolean {
  return AppState.currentState !== 'background';
}

/** Appelle `rappel` à chaque changement ; rend de quoi cesser d'écouter. */
export function surVisibilite(rappel: (visible: boolean) => void): () => void {
  const abonnement = AppState.addEventListener('change', (etat) => rappel(etat !== 'background'));
  return () => abonnement.remove();
}
