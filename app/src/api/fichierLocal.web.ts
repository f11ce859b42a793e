// Partie fichier dans le navigateur : l'URI du sélecteur (blob: ou data:) est lue en Blob.
import { nomDeBase, TYPE_OCTETS } from './cheminFichier';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
  'application/pdf': '.pdf',
};

/** Nom à donner au fichier : une URI data: ou blob: n'a pas de nom lisible. */
function nomPour(chemin: string, type: string): string {
  const extension = EXTENSIONS[type] ?? '';
  if (chemin.startsWith('data:')) return `fichier${extension}`;
  const nom = nomDeBase(chemin.replace(/[?#].*$/, ''));
  if (chemin.startsWith('blob:')) return `${nom}${extension}`;
  return nom;
}

/**
 * Lit l'URI en Blob ; échoue avant tout envoi si elle ne désigne rien de lisible. `nom`, quand
 * le sélecteur le donne, remplace celui qu'on tirerait de l'URI.
 */
export async function ajouterFichier(
  formulaire: FormData,
  champ: string,
  chemin: string,
  nom?: string,
): Promise<void> {
  if (!chemin) throw new TypeError('Chemin de fichier vide');
  const reponse = await fetch(chemin);
  if (!reponse.ok) throw new TypeError(`Fichier illisible : ${chemin}`);
  const source = await reponse.blob();
  const blob = new Blob([source], { type: TYPE_OCTETS });
  formulaire.append(champ, blob, nom || nomPour(chemin, source.type));
}

/** Ajoute au formulaire des octets gardés sur l'appareil, sous le nom donné. */
export async function ajouterOctets(
  formulaire: FormData,
  champ: string,
  octets: Uint8Array,
  nom: string,
): Promise<void> {
  formulaire.append(champ, new Blob([octets as BlobPart], { type: TYPE_OCTETS }), nom);
}
