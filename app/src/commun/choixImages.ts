// Appareil photo et galerie sur téléphone : l'autorisation est demandée avant d'ouvrir.
import * as ImagePicker from 'expo-image-picker';

import { cheminsDuResultat, QUALITE } from './traitementImage';

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITE };

export async function prendrePhoto(): Promise<string[]> {
  const { granted } = await ImagePicker.requestCameraPermissionsAsync();
  if (!granted) return [];
  return cheminsDuResultat(await ImagePicker.launchCameraAsync(options));
}

export async function choisirPhotos(maximum: number): Promise<string[]> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!granted) return [];
  return cheminsDuResultat(await ImagePicker.launchImageLibraryAsync(optionsGalerie(maximum)));
}

export function optionsGalerie(maximum: number): ImagePicker.ImagePickerOptions {
  return maximum > 1
    ? { ...options, allowsMultipleSelection: true, selectionLimit: maximum, orderedSelection: true }
    : { ...options, allowsMultipleSelection: false };
}
