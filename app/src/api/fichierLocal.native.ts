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
