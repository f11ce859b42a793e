// Clavier des quantités : le pavé numérique d'Android porte le signe moins.
import type { KeyboardTypeOptions } from 'react-native';

export const clavierQuantite: KeyboardTypeOptions = 'numeric';
