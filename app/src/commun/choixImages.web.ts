// Dans le navigateur, le sélecteur de fichiers tient lieu d'appareil photo et de galerie :
// aucune autorisation à demander.
import * as ImagePicker from 'expo-image-picker';

import {
  cheminsDuResultat,
  COTE_MAX,
  preparationsDuResultat,
  QUALITE,
  type APreparer,
  type CoteMax,
} from './traitementImage';

export type { APreparer };

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITE };

export async function prendrePhoto(cote: CoteMax = COTE_MAX): Promise<string[]> {
  return cheminsDuResultat(await ImagePicker.launchCameraAsync(options), cote);
}

export async function choisirPhotos(maximum: number, cote: CoteMax = COTE_MAX): Promise<string[]> {
  return cheminsDuResultat(
    await ImagePicker.launchImageLibraryAsync(optionsGalerie(maximum)),
    cote,
  );
}

/** Appareil photo : la photo prise, à préparer (rien si annulé). */
export async function prendreAPreparer(cote: CoteMax = COTE_MAX): Promise<APreparer[]> {
  return preparationsDuResultat(await ImagePicker.launchCameraAsync(options), cote);
}

/** Galerie : les photos choisies, à préparer. */
export async function choisirAPreparer(
  maximum: number,
  cote: CoteMax = COTE_MAX,
): Promise<APreparer[]> {
  return preparationsDuResultat(
    await ImagePicker.launchImageLibraryAsync(optionsGalerie(maximum)),
    cote,
  );
}

export function optionsGalerie(maximum: number): ImagePicker.ImagePickerOptions {
  return maximum > 1
    ? { ...options, allowsMultipleSelection: true, selectionLimit: maximum }
    : { ...options, allowsMultipleSelection: false };
}
