// Hauteur de la feuille du bas ouverte (0 sans feuille) : la barre de message se pose au-dessus
// au lieu de couvrir ses champs.
import { useSyncExternalStore } from 'react';

let hauteur = 0;
const abonnes = new Set<() => void>();

export function publierHauteurFeuille(h: number): void {
  if (h === hauteur) return;
  hauteur = h;
  for (const a of abonnes) a();
}

export function useHauteurFeuille(): number {
  return useSyncExternalStore(
    (a) => {
      abonnes.add(a);
      return () => abonnes.delete(a);
    },
    () => hauteur,
    () => 0,
  );
}
