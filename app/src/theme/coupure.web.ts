// Un mot trop long pour sa ligne (n° de jeton collé) : le navigateur doit être autorisé à le
// couper, sinon il sort de sa carte.
import type { TextStyle } from 'react-native';

export const coupureMots = { wordBreak: 'break-all' } as TextStyle;
