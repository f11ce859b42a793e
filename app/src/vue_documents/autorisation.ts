// Sur téléphone, l'appareil photo demande l'autorisation avant de s'ouvrir.
import * as ImagePicker from 'expo-image-picker';

export async function autoriserAppareilPhoto(): Promise<boolean> {
  const { granted } = await ImagePicker.requestCameraPermissionsAsync();
  return granted;
}
