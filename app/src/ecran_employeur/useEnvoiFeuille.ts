// Envoi d'une feuille de la flotte : un seul envoi à la fois, erreur montrée et saisie gardée,
// réussite annoncée même si la feuille a été fermée pendant l'envoi, puis la liste relue.
import { useRef, useState } from 'react';

import { texteErreur } from './texteErreur';

type Options = {
  onFermer(): void;
  afficherMessage(texte: string, erreur?: boolean): void;
  recharger(): unknown;
};

export function useEnvoiFeuille({ onFermer, afficherMessage, recharger }: Options) {
  const [enCours, setEnCours] = useState(false);
  // Un double appui précède le rendu qui désactive le bouton : l'envoi ne part qu'une fois
  const verrou = useRef(false);

  async function envoyer(action: () => Promise<unknown>, succes: string) {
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
    onFermer();
    afficherMessage(succes);
    void recharger();
  }

  return { enCours, envoyer };
}
