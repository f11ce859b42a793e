// Liste des photos tenue à la fois dans l'état (affichage) et dans une référence (lecture
// immédiate pendant la boucle d'envoi, qui relit la liste à chaque pas).
import { useMemo, useRef, useState } from 'react';

import type { EntreePhoto, Reserve } from './photos';

export function useReservePhotos(initiales: () => EntreePhoto[]) {
  const [photos, setPhotos] = useState(initiales);
  const ref = useRef(photos);
  const reserve: Reserve = useMemo(
    () => ({
      lire: () => ref.current,
      ecrire: (p) => {
        ref.current = p;
        setPhotos(p);
      },
    }),
    [],
  );
  return { photos, reserve };
}
