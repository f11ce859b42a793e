// Envoi unique : un formulaire, un bouton « Ajouter » ou la connexion n'envoient qu'une fois, même
// sous un double appui (il précède le rendu qui désactive le bouton).
import { useRef, useState } from 'react';

type Options = {
  /** ce que l'échec montre (le texte du serveur, sinon celui de l'écran) ; la saisie est gardée */
  surEchec(e: unknown): void;
  /**
   * Après une réussite, le verrou reste posé quand l'écran se ferme (feuille, formulaire,
   * connexion) ; il tombe quand le même bouton doit resservir (ajouts de l'équipe).
   */
  libererApresReussite?: boolean;
};

export function useEnvoiUnique({ surEchec, libererApresReussite = false }: Options) {
  const [enCours, setEnCours] = useState(false);
  const verrou = useRef(false);

  /** Lance `action` ; `reussite` n'est appelée que si elle aboutit, avec son résultat. */
  async function envoyer<T>(action: () => Promise<T>, reussite: (resultat: T) => void) {
    if (verrou.current) return;
    verrou.current = true;
    setEnCours(true);
    let resultat: T;
    try {
      resultat = await action();
    } catch (e) {
      verrou.current = false;
      setEnCours(false);
      surEchec(e);
      return;
    }
    if (libererApresReussite) {
      verrou.current = false;
      setEnCours(false);
    }
    reussite(resultat);
  }

  return { enCours, envoyer };
}
