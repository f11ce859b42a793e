// Pulsation d'échelle continue (pastille « Temps réel »).
import { useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { echantillonner, echellePulse } from './formules';
import { useHorlogeCyclique } from './horloge';

type Props = {
  min: number;
  max: number;
  periode: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function Pulse({ min, max, periode, style, children }: Props) {
  const t = useHorlogeCyclique(periode);
  const echelle = useMemo(
    () => t.interpolate(echantillonner((x) => echellePulse(x, min, max))),
    [t, min, max],
  );
  return (
    <Animated.View style={[style, { transform: [{ scale: echelle }] }]}>{children}</Animated.View>
  );
}
