// Fermeture par le retour du système (bouton retour d'Android) : feuille, dialogue, visionneuse.
import { BackHandler } from 'react-native';

/** Abonne `fermer` au retour système ; le dernier abonné passe en premier. Rend le désabonnement. */
export function ecouterRetour(fermer: () => void): () => void {
  const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
    fermer();
    return true;
  });
  return () => abonnement.remove();
}
