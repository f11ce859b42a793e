// Clavier des montants : chiffres et séparateur décimal (la virgule en français).
import type { KeyboardTypeOptions } from 'react-native';

export const clavierMontant: KeyboardTypeOptions = 'decimal-pad';
