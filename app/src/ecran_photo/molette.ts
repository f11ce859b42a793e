// Sur téléphone, pas de molette : le pincement suffit.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useMolette(_cible: RefObject<View | null>, _surMolette: (deltaY: number) => void) {}
