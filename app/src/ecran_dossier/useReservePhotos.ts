// Liste des photos tenue à la fois dans l'état (affichage) et dans une référence (lecture
// immédiate pendant la boucle d'envoi, qui relit la liste à chaque pas).
import { useMemo, useRef, useState } from 'react';

import { enPreparation, type EntreePhoto, type Reserve } from './photos';

export function useReservePhotos(initiales: () => EntreePhoto[]) {
  const [photos, setPhotos] = useState(initiales);
  const ref = useRef(photos);
  const attentes = useRef<(() => void)[]>([]);
  const reserve = useMemo(
    () => ({
      lire: () => ref.current,
      ecrire: (p: EntreePhoto[]) => {
        ref.current = p;
        setPhotos(p);
        if (!enPreparation(p)) for (const fin of attentes.current.splice(0)) fin();
      },
      /** Résolue quand plus aucune photo ne se prépare. */
      prete: (): Promise<void> =>
        enPreparation(ref.current)
          ? new Promise<void>((r) => attentes.current.push(r))
          : Promise.resolve(),
    }),
    [],
  );
  return { photos, reserve: reserve satisfies Reserve };
}
