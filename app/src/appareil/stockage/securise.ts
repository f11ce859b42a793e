// Code d'accès : trousseau du téléphone (chiffré, lisible par l'appli seule).
import * as SecureStore from 'expo-secure-store';

import type { MagasinCles } from '../../api';

export const securise: MagasinCles = {
  getItem: (cle) => SecureStore.getItemAsync(cle),
  setItem: (cle, valeur) => SecureStore.setItemAsync(cle, valeur),
  removeItem: (cle) => SecureStore.deleteItemAsync(cle),
};
