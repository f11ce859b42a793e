// Pictogrammes Material Community réduits à ceux de l'appli (police et table produites par
// scripts/icones.ts). Metro sert aussi ce module à la place du jeu complet que paper importe.
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphesIcones } from './glyphesIcones';

export type NomIcone = keyof typeof glyphesIcones;

export const IconesMaterial = createIconSet(
  glyphesIcones,
  'vorlin-icones',
  require('../../assets/polices/icones_vorlin.ttf'),
);

// react-native-paper importe le jeu complet par son export par défaut : Metro lui sert ce module
export default IconesMaterial;
