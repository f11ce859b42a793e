// Envoi d'un formulaire de feuille : un seul à la fois, échec annoncé et saisie gardée.
import { useRef, useState } from 'react';

import { texteErreur } from './texteErreur';

export function useEnvoiUnique(afficherMessage: (texte: string, erreur?: boolean) => void) {
  const [enCours, setEnCours] = useState(false);
  // Un double appui précède le rendu qui désactive le bouton : l'envoi ne part qu'une fois.
  const verrou = useRef(false);

  /** Lance `action` ; `reussite` n'est appelée que si elle aboutit (la feuille peut être fermée). */
  async function envoyer(action: () => Promise<void>, reussite: () => void): Promise<void> {
    if (verrou.current) return;
    verrou.current = true;
    setEnCours(true);
    try {
      await action();
    } catch (e) {
      verrou.current = false;
      setEnCours(false);
      afficherMessage(texteErreur(e), true);
      return;
    }
    reussite();
  }

  return { enCours, envoyer };
}
