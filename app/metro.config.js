// Metro : les réglages d'Expo, et le jeu d'icônes réduit de l'appli à la place du jeu complet
// (1,3 Mo de police et 185 Ko de table) que react-native-paper importe de lui-même ; sur le web,
// une seule copie de « color ».
// Pour le banc d'essai seulement (EXPO_PUBLIC_PROFIL_REACT=1), React DOM dans sa version qui
// mesure (sans elle, <Profiler> ne rapporte rien en production), avec un cache à part pour que
// les constructions ordinaires n'en héritent jamais.
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// Polices de la version web (scripts/polices.ts)
config.resolver.assetExts.push('woff2');

const ICONES_REDUITES = join(__dirname, 'src', 'theme', 'IconesMaterial.ts');
// paper essaie aussi « react-native-vector-icons/… », qu'Expo renvoie ensuite vers le même jeu
const JEU_COMPLET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const PROFILAGE = process.env.EXPO_PUBLIC_PROFIL_REACT === '1';
// Sur le web, une seule copie de « color » : paper, paper-dates et la navigation en demandent
// chacun une version (3, 5 et 4) aux mêmes fonctions (alpha, rgb, string, fade, mix, darken…),
// soit près de 15 Ko compressés de doublons. Celle de la navigation sert les trois.
const COLOR_UNIQUE = require.resolve('color', {
  paths: [require.resolve('@react-navigation/elements')],
});

// Sur le web, deux modules de paquets importent un espace de noms entier pour n'en lire qu'un
// nom, ce qui empêche l'élagage de retirer le reste : chacun est remplacé par un import nommé
// (metro/). Clé : le fichier résolu ; valeur : le remplaçant, et le fichier importateur attendu.
const sep = '[\\\\/]';
const ESPACES_DE_NOMS_WEB = [
  {
    resolu: new RegExp(
      `@react-navigation${sep}stack${sep}lib${sep}module${sep}views${sep}InteractionManager\\.js$`,
    ),
    origine: /./,
    remplacant: join(__dirname, 'metro', 'interactionsPile.js'),
  },
  {
    resolu: new RegExp(
      `react-native-paper${sep}lib${sep}module${sep}styles${sep}themes${sep}v2${sep}colors\\.js$`,
    ),
    origine: new RegExp(`react-native-paper${sep}lib${sep}module${sep}styles${sep}shadow\\.js$`),
    remplacant: join(__dirname, 'metro', 'noirPaper.js'),
  },
];

const resoudre = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  if (JEU_COMPLET.test(nom)) return { type: 'sourceFile', filePath: ICONES_REDUITES };
  if (nom === 'color' && plateforme === 'web')
    return { type: 'sourceFile', filePath: COLOR_UNIQUE };
  const cible = PROFILAGE && nom === 'react-dom/client' ? 'react-dom/profiling' : nom;
  const resolution = (resoudre ?? contexte.resolveRequest)(contexte, cible, plateforme);
  if (plateforme !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const remplacement = ESPACES_DE_NOMS_WEB.find(
    (r) => r.resolu.test(resolution.filePath) && r.origine.test(contexte.originModulePath),
  );
  return remplacement ? { type: 'sourceFile', filePath: remplacement.remplacant } : resolution;
};
if (PROFILAGE) {
  config.cacheStores = [new FileStore({ root: join(tmpdir(), 'vorlin-metro-profilage') })];
}

module.exports = config;
