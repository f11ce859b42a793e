// Table des imports de react-native-paper pour son greffon Babel, plus le thème clair MD3 qu'elle
// ne donne pas (sans lui, le thème ferait encore charger l'index entier).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
