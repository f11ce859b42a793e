// Octets d'une photo choisie, pour le brouillon, et photo rendue affichable à sa reprise
// (téléphone : un fichier du cache de l'appli, recréé à chaque reprise).
import { File, Paths } from 'expo-file-system';

import type { Octets } from '../appareil/types';

export async function octetsDuChemin(chemin: string): Promise<Octets> {
  const fichier = new File(chemin);
  return { octets: await fichier.bytes(), type: 'image/jpeg' };
}

export function cheminDesOctets(cle: string, { octets }: Octets): string {
  const fichier = new File(Paths.cache, `brouillon-${cle.replace(/[^a-z0-9-]/gi, '_')}.jpg`);
  fichier.write(octets);
  return fichier.uri;
}
