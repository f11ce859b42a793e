// Ouverture d'une feuille du bas (ou d'un dialogue) : la seule manière d'en ouvrir une. Chaque
// ouverture a son numéro : le formulaire repart de zéro, et une réponse tardive ne ferme pas une
// feuille rouverte entre-temps. Le sujet reste gardé pendant la disparition, pour que son titre
// ne s'efface pas.
import { useCallback, useState } from 'react';

export type Feuille<T> = { sujet: T; ouverture: number; visible: boolean };

export function useFeuille<T>() {
  const [feuille, setFeuille] = useState<Feuille<T> | null>(null);
  const ouvrir = useCallback(
    (sujet: T) => setFeuille((f) => ({ sujet, ouverture: (f?.ouverture ?? 0) + 1, visible: true })),
    [],
  );
  /** Sans numéro : ferme celle qui est ouverte. */
  const fermer = useCallback(
    (ouverture?: number) =>
      setFeuille((f) =>
        f && (ouverture === undefined || f.ouverture === ouverture) ? { ...f, visible: false } : f,
      ),
    [],
  );
  return { feuille, ouvrir, fermer };
}
