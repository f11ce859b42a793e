// Clavier des quantités : le pavé numérique d'iOS n'a pas de signe moins, celui-ci si.
import type { KeyboardTypeOptions } from 'react-native';

export const clavierQuantite: KeyboardTypeOptions = 'numbers-and-punctuation';
