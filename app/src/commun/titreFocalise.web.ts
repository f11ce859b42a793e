// Après un changement d'écran (connexion, formulaire ouvert ou enregistré), le focus tombé sur la
// page est mené au titre de l'écran, que le lecteur d'écran annonce. Un focus encore posé sur un
// élément visible (rendu par une couche qui se ferme à son ouvreuse) est laissé où il est.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { View } from 'react-native';

function focusPerdu(): boolean {
  const ici = document.activeElement;
  return !ici || ici === document.body || !ici.isConnected || ici.getClientRects().length === 0;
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
      // Le temps que la couche qui se ferme rende le focus à son ouvreuse
      minuterie = setTimeout(() => {
        const element = titre.current as unknown as HTMLElement | null;
        if (element?.focus && focusPerdu()) element.focus({ preventScroll: true });
      }, 60);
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
