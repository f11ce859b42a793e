// Partie fichier sur téléphone : le FormData de React Native lit lui-même l'URI locale.
import { nomDeBase, TYPE_OCTETS } from './cheminFichier';

/** Forme { uri, name, type } reconnue par le FormData natif ; le fichier est lu à l'envoi. */
export async function ajouterFichier(
  formulaire: FormData,
  champ: string,
  chemin: string,
  nom?: string,
): Promise<void> {
  if (!chemin) throw new TypeError('Chemin de fichier vide');
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(chemin) ? chemin : `file://${chemin}`;
  const partie = { uri, name: nom || nomDeBase(chemin), type: TYPE_OCTETS };
  formulaire.append(champ, partie as unknown as Blob);
}

/**
 * Octets gardés sur l'appareil : le FormData natif ne lit qu'une URI, on les écrit donc dans un
 * fichier du cache, réécrit à chaque envoi (les octets durables restent dans le magasin).
 */
export async function ajouterOctets(
  formulaire: FormData,
  champ: string,
  octets: Uint8Array,
  nom: string,
): Promise<void> {
  // require différé : le module natif n'est chargé qu'au premier envoi d'octets
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  const fichier = new File(Paths.cache, `envoi-${Date.now().toString(36)}-${nomDeBase(nom)}`);
  fichier.create({ overwrite: true });
  fichier.write(octets);
  const partie = { uri: fichier.uri, name: nom, type: TYPE_OCTETS };
  formulaire.append(champ, partie as unknown as Blob);
}
