// Flottement vertical doux autour de la place de l'enfant.
import { useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { decalageFloaty, echantillonner } from './formules';
import { useHorlogeCyclique } from './horloge';

type Props = {
  amplitude: number;
  periode: number;
  phase?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function Floaty({ amplitude, periode, phase = 0, style, children }: Props) {
  const t = useHorlogeCyclique(periode);
  const decalage = useMemo(
    () => t.interpolate(echantillonner((x) => decalageFloaty(x, amplitude, phase))),
    [t, amplitude, phase],
  );
  return (
    <Animated.View style={[style, { transform: [{ translateY: decalage }] }]}>
      {children}
    </Animated.View>
  );
}
