// Après un changement d'écran (connexion, formulaire ouvert ou enregistré), le focus resté sur
// l'écran d'avant ou tombé sur la page est mené au titre de l'écran, que le lecteur d'écran
// annonce. Un focus déjà dans l'écran (rendu par une couche qui se ferme à son ouvreuse) ou dans
// une couche modale est laissé où il est.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** Le temps de la transition entre deux écrans. */
const TRANSITION_MS = 400;

/** L'écran du titre : son premier ancêtre qui porte (ou est) la zone principale. */
function ecranDu(titre: HTMLElement): HTMLElement {
  let e: HTMLElement | null = titre;
  while (e && !e.matches('[role="main"]') && !e.querySelector('[role="main"]')) {
    e = e.parentElement;
  }
  return e ?? document.body;
}

/** Le focus est tombé sur la page, ou resté sur un autre écran (hors couche modale). */
function focusAilleurs(titre: HTMLElement): boolean {
  const ici = document.activeElement;
  if (!ici || ici === document.body || !ici.isConnected || ici.getClientRects().length === 0) {
    return true;
  }
  if (ici.closest('[aria-modal="true"]')) return false;
  return !ecranDu(titre).contains(ici);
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
      minuterie = setTimeout(() => {
        const element = titre.current as unknown as HTMLElement | null;
        if (element?.focus && focusAilleurs(element)) element.focus({ preventScroll: true });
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
