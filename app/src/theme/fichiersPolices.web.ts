// Polices chargées au démarrage, dans le navigateur : WOFF2 réduits aux caractères du français
// (scripts/polices.ts), pour que la page de connexion reste légère. Mêmes noms de famille que
// sur téléphone.
/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 déclaré comme fichier dans metro.config.js, que la règle ignore */
export const fichiersPolices = {
  Inter_400Regular: require('../../assets/polices/Inter_400Regular.woff2'),
  Inter_500Medium: require('../../assets/polices/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../../assets/polices/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../../assets/polices/Inter_700Bold.woff2'),
  Inter_800ExtraBold: require('../../assets/polices/Inter_800ExtraBold.woff2'),
  'vorlin-icones': require('../../assets/polices/icones_vorlin.woff2'),
};
