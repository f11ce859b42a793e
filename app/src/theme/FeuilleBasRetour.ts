// Fermeture de la feuille du bas par le retour du système (bouton retour d'Android).
import { BackHandler } from 'react-native';

/** Abonne `fermer` au retour système ; rend la fonction de désabonnement. */
export function ecouterRetour(fermer: () => void): () => void {
  const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
    fermer();
    return true;
  });
  return () => abonnement.remove();
}
