// Octets d'une photo prise ou choisie sur téléphone : le fichier du sélecteur est dans le cache,
// que le système peut vider ; ses octets sont copiés aussitôt dans le magasin (dossier des
// documents).
import { File, Paths } from 'expo-file-system';

import type { Octets } from '../../appareil/types';

export async function octetsDeChemin(chemin: string): Promise<Octets> {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(chemin) ? chemin : `file://${chemin}`;
  const fichier = new File(uri);
  return { octets: await fichier.bytes(), type: fichier.type || 'image/jpeg' };
}

let compteur = 0;

/** Fichier d'affichage (cache) d'octets gardés ; `liberer` l'efface quand la vignette disparaît. */
export function apercuDOctets(donnees: Octets): { uri: string; liberer(): void } {
  compteur += 1;
  const fichier = new File(Paths.cache, `apercu-${Date.now().toString(36)}-${compteur}`);
  fichier.create({ overwrite: true });
  fichier.write(donnees.octets);
  return {
    uri: fichier.uri,
    liberer: () => {
      try {
        fichier.delete();
      } catch {
        // déjà parti avec le cache
      }
    },
  };
}
