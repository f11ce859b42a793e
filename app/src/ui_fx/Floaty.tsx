// Flottement vertical doux autour de la place de l'enfant.
import { useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useBoucle } from './boucle';
import { decalageFloaty } from './formules';

type Props = {
  amplitude: number;
  periode: number;
  phase?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function Floaty({ amplitude, periode, phase = 0, style, children }: Props) {
  // Memoised because useBoucle keys its own memo on this array: a new one on each render would
  // resample the curve every time.
  const courbes = useMemo(
    () => [
      {
        propriete: 'translateY' as const,
        // Phase is a fraction of a cycle: with amplitude 4 and phase 0.25, t = 0 already gives 4
        // px down.
        valeur: (t: number) => decalageFloaty(t, amplitude, phase),
      },
    ],
    [amplitude, phase],
  );
  const [decalage] = useBoucle(periode, courbes);
  return <Animated.View style={[style, decalage]}>{children}</Animated.View>;
}
