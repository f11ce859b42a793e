// Babel : les réglages d'Expo. En production, chaque import de react-native-paper vise le module
// du composant demandé : l'index du paquet rassemble Drawer, List, Avatar et les couleurs MD2 en
// objets que l'élagage d'Expo ne sait pas retirer (une vingtaine de Ko bruts sur chaque page).
module.exports = function (api) {
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: production
      ? [['react-native-paper/babel', { mappings: require.resolve('./metro/importsPaper.js') }]]
      : [],
  };
};
