// Appareil photo et galerie sur téléphone : l'autorisation est demandée avant d'ouvrir.
import * as ImagePicker from 'expo-image-picker';

import {
  cheminsDuResultat,
  COTE_MAX,
  preparationsDuResultat,
  QUALITE,
  type APreparer,
  type CoteMax,
} from './traitementImage';

/**
 * Re-exported so that screens can take the type from the same module as the functions that return
 * it.
 */
export type { APreparer };

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITE };

/**
 * A refused permission yields an empty list rather than an error, so callers need no separate
 * branch for it. Passing `null` as `cote` differs from omitting it, since only an omitted value
 * becomes `COTE_MAX`.
 */
export async function prendrePhoto(cote: CoteMax = COTE_MAX): Promise<string[]> {
  const { granted } = await ImagePicker.requestCameraPermissionsAsync();
  if (!granted) return [];
  return cheminsDuResultat(await ImagePicker.launchCameraAsync(options), cote);
}

/**
 * `maximum` bounds the selection in the picker; the result is not trimmed afterwards.
 */
export async function choisirPhotos(maximum: number, cote: CoteMax = COTE_MAX): Promise<string[]> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!granted) return [];
  return cheminsDuResultat(
    await ImagePicker.launchImageLibraryAsync(optionsGalerie(maximum)),
    cote,
  );
}

/** Appareil photo : la photo prise, à préparer (rien si annulé ou refusé). */
export async function prendreAPreparer(cote: CoteMax = COTE_MAX): Promise<APreparer[]> {
  // Same permission step as `prendrePhoto`, but the result goes through `preparationsDuResultat`,
  // which hands back items still to be prepared instead of finished paths.
  const { granted } = await ImagePicker.requestCameraPermissionsAsync();
  if (!granted) return [];
  return preparationsDuResultat(await ImagePicker.launchCameraAsync(options), cote);
}

/** Galerie : les photos choisies, à préparer. */
export async function choisirAPreparer(
  maximum: number,
  cote: CoteMax = COTE_MAX,
): Promise<APreparer[]> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!granted) return [];
  return preparationsDuResultat(
    await ImagePicker.launchImageLibraryAsync(optionsGalerie(maximum)),
    cote,
  );
}

/**
 * With 5, up to five photos can be picked and they come back in the order they were tapped. With 1
 * or less, multiple selection is off and no limit is sent, which matters because the picker reads
 * a limit of 0 as unlimited.
 */
export function optionsGalerie(maximum: number): ImagePicker.ImagePickerOptions {
  return maximum > 1
    ? { ...options, allowsMultipleSelection: true, selectionLimit: maximum, orderedSelection: true }
    : { ...options, allowsMultipleSelection: false };
}
