// Chaque photo retenue passe en JPEG qualité 0,8, dans 1600 × 1600 au plus (HEIC compris) ;
// la photo d'un véhicule garde sa taille (qualité seule).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

export const COTE_MAX = 1600;
export const QUALITE = 0.8;

/** Côté le plus long permis, ou null : taille gardée. */
export type CoteMax = number | null;

/** Taille visée : proportions gardées, jamais agrandie. */
export function tailleReduite(
  largeur: number,
  hauteur: number,
  cote = COTE_MAX,
): { width: number; height: number } {
  const facteur = Math.min(1, cote / Math.max(largeur, hauteur, 1));
  return { width: Math.round(largeur * facteur), height: Math.round(hauteur * facteur) };
}

export async function preparer(asset: ImagePickerAsset, cote: CoteMax = COTE_MAX): Promise<string> {
  const contexte = ImageManipulator.manipulate(asset.uri);
  if (cote !== null && (asset.width > cote || asset.height > cote)) {
    contexte.resize(tailleReduite(asset.width, asset.height, cote));
  }
  const image = await contexte.renderAsync();
  const resultat = await image.saveAsync({ compress: QUALITE, format: SaveFormat.JPEG });
  return resultat.uri;
}

/** Une photo choisie, à préparer (réduction, JPEG) : rend son chemin, ou lève son échec. */
export type APreparer = () => Promise<string>;

/**
 * Les photos choisies, dans l'ordre du sélecteur, chacune prête à préparer ; rien quand il est
 * annulé. Le formulaire les montre aussitôt, avant leur préparation.
 */
export function preparationsDuResultat(
  resultat: ImagePickerResult,
  cote: CoteMax = COTE_MAX,
): APreparer[] {
  if (resultat.canceled) return [];
  return resultat.assets.map((asset) => () => preparer(asset, cote));
}

/** Chemins des photos choisies, préparées, dans l'ordre du sélecteur ; rien quand il est annulé. */
export async function cheminsDuResultat(
  resultat: ImagePickerResult,
  cote: CoteMax = COTE_MAX,
): Promise<string[]> {
  const chemins: string[] = [];
  // Une à une : la mémoire du téléphone ne tient pas cinq grandes images décodées à la fois
  for (const p of preparationsDuResultat(resultat, cote)) chemins.push(await p());
  return chemins;
}
