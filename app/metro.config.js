// Metro : les réglages d'Expo, et le jeu d'icônes réduit de l'appli à la place du jeu complet
// (1,3 Mo de police et 185 Ko de table) que react-native-paper importe de lui-même.
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICONES_REDUITES = join(__dirname, 'src', 'theme', 'IconesMaterial.ts');
// paper essaie aussi « react-native-vector-icons/… », qu'Expo renvoie ensuite vers le même jeu
const JEU_COMPLET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const resoudre = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  if (JEU_COMPLET.test(nom)) {
    return { type: 'sourceFile', filePath: ICONES_REDUITES };
  }
  return (resoudre ?? contexte.resolveRequest)(contexte, nom, plateforme);
};

module.exports = config;
