// Octets d'une photo choisie, pour le brouillon, et photo rendue affichable à sa reprise
// (navigateur : une adresse du moment, les octets restant dans le magasin de l'appareil).
import type { Octets } from '../appareil/types';

export async function octetsDuChemin(chemin: string): Promise<Octets> {
  const corps = await (await fetch(chemin)).blob();
  return { octets: new Uint8Array(await corps.arrayBuffer()), type: corps.type || 'image/jpeg' };
}

export function cheminDesOctets(_cle: string, { octets, type }: Octets): string {
  return URL.createObjectURL(new Blob([octets as BlobPart], { type }));
}
