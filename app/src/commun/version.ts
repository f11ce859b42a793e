// Version de l'appli : celle d'app.json, seule source pour l'écran de connexion et les
// constructions pour téléphone (expo-constants la lit dans la configuration embarquée).
import Constants from 'expo-constants';

export const versionAppli: string = Constants.expoConfig?.version ?? '';
