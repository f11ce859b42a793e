// Octets d'une photo choisie dans le navigateur : l'adresse du sélecteur (blob: ou data:) n'est
// valable que le temps de la page ; ses octets sont copiés aussitôt dans le magasin.
import type { Octets } from '../../appareil/types';

export async function octetsDeChemin(chemin: string): Promise<Octets> {
  const reponse = await fetch(chemin);
  if (!reponse.ok) throw new TypeError('Photo illisible');
  const blob = await reponse.blob();
  return { octets: new Uint8Array(await blob.arrayBuffer()), type: blob.type || 'image/jpeg' };
}

/** Adresse d'affichage d'octets gardés ; `liberer` la rend quand la vignette disparaît. */
export function apercuDOctets(donnees: Octets): { uri: string; liberer(): void } {
  const uri = URL.createObjectURL(new Blob([donnees.octets as BlobPart], { type: donnees.type }));
  return { uri, liberer: () => URL.revokeObjectURL(uri) };
}
