// Pièce d'un document : n'importe quel fichier, ou une photo prise à l'instant (qualité 85).
// Ni la taille ni le genre ne sont vérifiés ici : le serveur en décide.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { autoriserAppareilPhoto } from './autorisation';

export type FichierChoisi = { readonly chemin: string; readonly nom: string };

function dernierSegment(uri: string): string {
  return (
    uri
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? ''
  );
}

/** Un fichier de tout type ; null si l'utilisateur renonce. */
export async function choisirFichier(): Promise<FichierChoisi | null> {
  const r = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const a = r.canceled ? undefined : r.assets[0];
  if (!a?.uri) return null;
  return { chemin: a.uri, nom: a.name || dernierSegment(a.uri) };
}

/** Une photo de l'appareil arrière ; null si l'utilisateur renonce ou refuse l'accès. */
export async function prendrePhotoDocument(): Promise<FichierChoisi | null> {
  if (!(await autoriserAppareilPhoto())) return null;
  const r = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: 0.85,
    cameraType: ImagePicker.CameraType.back,
  });
  const a = r.canceled ? undefined : r.assets[0];
  if (!a?.uri) return null;
  return { chemin: a.uri, nom: a.fileName || dernierSegment(a.uri) || 'photo.jpg' };
}
