// Parcours au clavier d'un groupe (onglets, menu, choix) dans le navigateur : flèches, Début, Fin,
// Espace (Entrée est déjà reçue par l'élément), comme le prévoient les motifs ARIA des onglets, des
// menus et des groupes de boutons radio.
import type { KeyboardEvent } from 'react';

import type { OptionsGroupe } from './clavier';

export type { OptionsGroupe } from './clavier';

const DEPLACEMENTS: Record<string, 'suivant' | 'precedent' | 'premier' | 'dernier'> = {
  ArrowRight: 'suivant',
  ArrowDown: 'suivant',
  ArrowLeft: 'precedent',
  ArrowUp: 'precedent',
  Home: 'premier',
  End: 'dernier',
};

export function clavierGroupe({
  role,
  surActiver,
  suivreFocus = false,
  surQuitter,
}: OptionsGroupe) {
  return {
    onKeyDown(e: KeyboardEvent<HTMLElement>) {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const elements = Array.from(
        e.currentTarget.querySelectorAll<HTMLElement>(`[role="${role}"]`),
      );
      const courant = elements.findIndex((el) => el.contains(e.target as Node));
      if (courant < 0) return;
      if (e.key === 'Tab') {
        if (!surQuitter) return;
        e.preventDefault();
        surQuitter();
        return;
      }
      if (e.key === ' ') {
        // Entrée déclenche déjà l'élément ; Espace ne le ferait que pour un rôle « button »
        e.preventDefault();
        surActiver(courant);
        return;
      }
      const sens = DEPLACEMENTS[e.key];
      if (!sens) return;
      e.preventDefault();
      const n = elements.length;
      const cible =
        sens === 'premier'
          ? 0
          : sens === 'dernier'
            ? n - 1
            : (courant + (sens === 'suivant' ? 1 : n - 1)) % n;
      elements[cible].focus();
      if (suivreFocus) surActiver(cible);
    },
  };
}
