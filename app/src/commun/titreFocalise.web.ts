// Après un changement d'écran (connexion, formulaire ouvert ou enregistré), le focus resté sur
// l'écran d'avant ou tombé sur la page est mené au titre de l'écran, que le lecteur d'écran
// annonce. Un focus qui a bougé entre-temps (rendu par une couche qui se ferme à son ouvreuse)
// est laissé où il est.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** Le temps de la transition entre deux écrans. */
const TRANSITION_MS = 400;

function focusPerdu(avant: Element | null): boolean {
  const ici = document.activeElement;
  if (!ici || ici === document.body || !ici.isConnected || ici.getClientRects().length === 0) {
    return true;
  }
  // Toujours sur la commande qui a changé d'écran : elle est sur l'écran d'avant
  return ici === avant;
}

/** Référence à poser sur le titre (niveau 1) de l'écran, avec tabIndex -1. */
export function useTitreFocalise() {
  const titre = useRef<View>(null);
  // Hors d'une pile (tests d'un écran seul), seule l'arrivée compte
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const porter = () => {
      clearTimeout(minuterie);
      const avant = document.activeElement;
      minuterie = setTimeout(() => {
        const element = titre.current as unknown as HTMLElement | null;
        if (element?.focus && focusPerdu(avant)) element.focus({ preventScroll: true });
      }, TRANSITION_MS);
    };
    porter();
    const desabonner = navigation?.addListener('focus', porter);
    return () => {
      clearTimeout(minuterie);
      desabonner?.();
    };
  }, [navigation]);
  return titre;
}
