// Battement d'un espace : une seule minuterie rafraîchit toutes ses listes ensemble. Rien ne part
// tant que la page est cachée ou l'appli en arrière-plan ; au retour, un rafraîchissement aussitôt,
// puis la cadence reprend à partir de là.
import { useEffect, useRef } from 'react';

import { PERIODE_RAFRAICHISSEMENT } from './portee';
import { estVisible, surVisibilite } from './visibilite';

export function useBattement(battre: () => void, periode = PERIODE_RAFRAICHISSEMENT): void {
  // Le dernier rappel rendu : la minuterie n'est pas refaite à chaque rendu
  const rappel = useRef(battre);
  useEffect(() => {
    rappel.current = battre;
  });

  useEffect(() => {
    let minuterie: ReturnType<typeof setInterval> | null = null;
    const demarrer = () => {
      minuterie = setInterval(() => rappel.current(), periode);
    };
    const arreter = () => {
      if (minuterie !== null) clearInterval(minuterie);
      minuterie = null;
    };
    if (estVisible()) demarrer();
    const cesser = surVisibilite((visible) => {
      if (!visible) return arreter();
      // Déjà en marche (deux annonces « visible » de suite) : rien de plus
      if (minuterie !== null) return;
      rappel.current();
      demarrer();
    });
    return () => {
      cesser();
      arreter();
    };
  }, [periode]);
}
