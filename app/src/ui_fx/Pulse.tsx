// Pulsation d'échelle continue (pastille « Temps réel »).
import { useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useBoucle } from './boucle';
import { echellePulse } from './formules';

type Props = {
  min: number;
  max: number;
  periode: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function Pulse({ min, max, periode, style, children }: Props) {
  // Keeps the array stable for useBoucle until a bound changes. With 0.85 and 1.1 the cycle starts
  // at the midpoint, 0.975, not at the minimum.
  const courbes = useMemo(
    () => [{ propriete: 'scale' as const, valeur: (t: number) => echellePulse(t, min, max) }],
    [min, max],
  );
  const [echelle] = useBoucle(periode, courbes);
  // The scale comes last, so it replaces a transform given in style.
  return <Animated.View style={[style, echelle]}>{children}</Animated.View>;
}
