// Metro : les réglages d'Expo. Pour le banc d'essai seulement (EXPO_PUBLIC_PROFIL_REACT=1),
// React DOM dans sa version qui mesure (sans elle, <Profiler> ne rapporte rien en production),
// avec un cache à part pour que les constructions ordinaires n'en héritent jamais.
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

if (process.env.EXPO_PUBLIC_PROFIL_REACT === '1') {
  const resoudre = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (contexte, nom, plateforme) => {
    const cible = nom === 'react-dom/client' ? 'react-dom/profiling' : nom;
    return (resoudre ?? contexte.resolveRequest)(contexte, cible, plateforme);
  };
  config.cacheStores = [new FileStore({ root: join(tmpdir(), 'vorlin-metro-profilage') })];
}

module.exports = config;
