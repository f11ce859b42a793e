// Fenêtre du calendrier dans un navigateur. react-native-paper-dates ne laisse passer ni nom ni
// attribut à sa fenêtre modale : on lui donne son nom, on retire du parcours au clavier son voile
// (un arrêt de Tab sans nom, où la fenêtre de react-native-web pose d'abord le focus) et on met
// le focus sur la fenêtre elle-même, qui s'annonce.
import { useEffect } from 'react';

const FERMER = '[data-testid="react-native-paper-dates-close"]';
const ESSAIS = 30;

export function usePreparerCalendrier(visible: boolean, nom: string): void {
  useEffect(() => {
    if (!visible) return;
    let essais = 0;
    let image = 0;
    const preparer = () => {
      const fermer = document.querySelector(`[role="dialog"][aria-modal="true"] ${FERMER}`);
      const fenetre = fermer?.closest<HTMLElement>('[role="dialog"]');
      if (!fenetre) {
        if (++essais < ESSAIS) image = requestAnimationFrame(preparer);
        return;
      }
      fenetre.setAttribute('aria-label', nom);
      fenetre.tabIndex = -1;
      fenetre.style.outline = 'none';
      // Le voile : le premier élément focalisable, sans rôle ni contenu
      for (const e of Array.from(fenetre.querySelectorAll<HTMLElement>('[tabindex="0"]'))) {
        if (e.getAttribute('role') || e.textContent) continue;
        e.tabIndex = -1;
        e.setAttribute('aria-hidden', 'true');
      }
      fenetre.focus();
    };
    image = requestAnimationFrame(preparer);
    return () => cancelAnimationFrame(image);
  }, [visible, nom]);
}
