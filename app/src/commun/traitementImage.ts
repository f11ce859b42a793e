// Chaque photo retenue passe en JPEG qualité 0,8, dans 1600 × 1600 au plus (HEIC compris).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

export const COTE_MAX = 1600;
export const QUALITE = 0.8;

/** Taille visée : proportions gardées, jamais agrandie. */
export function tailleReduite(largeur: number, hauteur: number): { width: number; height: number } {
  const facteur = Math.min(1, COTE_MAX / Math.max(largeur, hauteur, 1));
  return { width: Math.round(largeur * facteur), height: Math.round(hauteur * facteur) };
}

export async function preparer(asset: ImagePickerAsset): Promise<string> {
  const contexte = ImageManipulator.manipulate(asset.uri);
  if (asset.width > COTE_MAX || asset.height > COTE_MAX) {
    contexte.resize(tailleReduite(asset.width, asset.height));
  }
  const image = await contexte.renderAsync();
  const resultat = await image.saveAsync({ compress: QUALITE, format: SaveFormat.JPEG });
  return resultat.uri;
}

/** Chemins des photos choisies, dans l'ordre du sélecteur ; rien quand il est annulé. */
export async function cheminsDuResultat(resultat: ImagePickerResult): Promise<string[]> {
  if (resultat.canceled) return [];
  const chemins: string[] = [];
  // Une à une : la mémoire du téléphone ne tient pas cinq grandes images décodées à la fois
  for (const asset of resultat.assets) chemins.push(await preparer(asset));
  return chemins;
}
