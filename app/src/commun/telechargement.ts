// Téléchargements sur téléphone : le fichier est demandé avec l'en-tête d'accès (le code ne
// voyage dans aucune adresse qu'une autre appli garderait), écrit dans le cache de l'appli sous
// le nom donné par le serveur, puis confié à la feuille de partage du système (visionneuses,
// Fichiers, messagerie…).
import { fetch as fetchExpo } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { recevoirFichier, type ClientApi, type DemandeFichier } from '../api';

/** Les téléchargements plus vieux que ceci sont effacés du cache au suivant. */
const GARDE = 24 * 60 * 60_000;

function dossierTelechargements(): Directory {
  return new Directory(Paths.cache, 'telechargements');
}

/** Chaque téléchargement a son sous-dossier : deux fichiers de même nom ne s'écrasent pas. */
function nettoyer(racine: Directory, maintenant: number): void {
  if (!racine.exists) return;
  for (const entree of racine.list()) {
    const date = Number(entree.name);
    if (entree instanceof Directory && Number.isFinite(date) && maintenant - date > GARDE) {
      try {
        entree.delete();
      } catch {
        // encore lu par une autre appli : ce sera pour la prochaine fois
      }
    }
  }
}

/** Rend une fois le fichier écrit et remis au système ; échoue sans rien remettre sinon. */
export async function telechargerFichier(
  client: ClientApi,
  demande: DemandeFichier,
): Promise<void> {
  const fichier = await recevoirFichier(
    client,
    demande,
    (url, init) =>
      fetchExpo(url, init as Parameters<typeof fetchExpo>[1]) as unknown as Promise<Response>,
  );
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Aucune application pour ouvrir ce fichier');
  }
  const racine = dossierTelechargements();
  const maintenant = Date.now();
  nettoyer(racine, maintenant);
  const dossier = new Directory(racine, String(maintenant));
  dossier.create({ intermediates: true, idempotent: true });
  const cible = new File(dossier, fichier.nom);
  cible.write(fichier.octets);
  await Sharing.shareAsync(cible.uri, { mimeType: fichier.type, dialogTitle: fichier.nom });
}
