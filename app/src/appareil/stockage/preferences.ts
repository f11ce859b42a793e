// Préférences (adresse du serveur, nom, rôle) : magasin clé-valeur persistant.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MagasinCles } from '../../api';

export const preferences: MagasinCles = {
  getItem: (cle) => AsyncStorage.getItem(cle),
  setItem: (cle, valeur) => AsyncStorage.setItem(cle, valeur),
  removeItem: (cle) => AsyncStorage.removeItem(cle),
};
