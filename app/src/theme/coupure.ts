// Un mot trop long pour sa ligne (n° de jeton collé) : les téléphones le coupent d'eux-mêmes.
import type { TextStyle } from 'react-native';

export const coupureMots: TextStyle = {};
