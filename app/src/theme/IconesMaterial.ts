// Pictogrammes Material Community réduits à ceux de l'appli (police et table produites par
// scripts/icones.ts). Metro sert aussi ce module à la place du jeu complet que paper importe.
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphesIcones } from './glyphesIcones';

export type NomIcone = keyof typeof glyphesIcones;

const IconesMaterial = createIconSet(
  glyphesIcones,
  'vorlin-icones',
  require('../../assets/polices/icones_vorlin.ttf'),
);

export default IconesMaterial;
