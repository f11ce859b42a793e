// Dans le navigateur, le sélecteur de fichiers tient lieu d'appareil photo et de galerie :
// aucune autorisation à demander.
import * as ImagePicker from 'expo-image-picker';

import { cheminsDuResultat, QUALITE } from './traitementImage';

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITE };

export async function prendrePhoto(): Promise<string[]> {
  return cheminsDuResultat(await ImagePicker.launchCameraAsync(options));
}

export async function choisirPhotos(maximum: number): Promise<string[]> {
  return cheminsDuResultat(await ImagePicker.launchImageLibraryAsync(optionsGalerie(maximum)));
}

export function optionsGalerie(maximum: number): ImagePicker.ImagePickerOptions {
  return maximum > 1
    ? { ...options, allowsMultipleSelection: true, selectionLimit: maximum }
    : { ...options, allowsMultipleSelection: false };
}
