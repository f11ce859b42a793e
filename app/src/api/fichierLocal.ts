// Partie fichier sous Node (essais, outils) : lecture du disque.
// Metro choisit fichierLocal.native.ts ou fichierLocal.web.ts et n'embarque jamais ce module.
import { nomDeBase, TYPE_OCTETS } from './cheminFichier';

/** Ajoute au formulaire le fichier lu au chemin local ; échoue si le fichier est illisible. */
export async function ajouterFichier(
  formulaire: FormData,
  champ: string,
  chemin: string,
  nom?: string,
): Promise<void> {
  // require différé : le module fs n'est chargé que sous Node
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readFile } = require('node:fs/promises') as typeof import('node:fs/promises');
  const octets = await readFile(chemin);
  formulaire.append(champ, new Blob([octets], { type: TYPE_OCTETS }), nom || nomDeBase(chemin));
}

/** Ajoute au formulaire des octets gardés en mémoire, sous le nom donné. */
export async function ajouterOctets(
  formulaire: FormData,
  champ: string,
  octets: Uint8Array,
  nom: string,
): Promise<void> {
  formulaire.append(champ, new Blob([Buffer.from(octets)], { type: TYPE_OCTETS }), nom);
}
