// Bouton « + » d'un espace : l'onglet affiché déclare ce que son « + » ouvre, l'espace le pose
// au-dessus de la barre du bas. Sans espace qui le pose (technicien), la déclaration ne fait rien.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

type Declarer = (action: (() => void) | null) => void;

const Contexte = createContext<Declarer | null>(null);

export function FournisseurAjout(props: { declarer: Declarer; children: ReactNode }) {
  return <Contexte.Provider value={props.declarer}>{props.children}</Contexte.Provider>;
}

/** `null` : pas de « + » pour cet onglet. L'action déclarée tombe quand l'onglet se ferme. */
export function useAjoutOnglet(action: (() => void) | null): void {
  const declarer = useContext(Contexte);
  // La dernière action rendue, sans redéclarer le bouton à chaque rendu de l'onglet
  const derniere = useRef(action);
  useEffect(() => {
    derniere.current = action;
  });
  const present = action !== null;
  useEffect(() => {
    if (!declarer || !present) return;
    declarer(() => derniere.current?.());
    return () => declarer(null);
  }, [declarer, present]);
}

/** Hauteur que le « + » occupe au bas de la zone principale (56 et sa marge de 16). */
export const PLACE_BOUTON_AJOUT = 72;
