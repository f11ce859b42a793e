// Trois points qui sautent l'un après l'autre (bouton pendant une connexion).
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useBoucle } from './boucle';
import { CYCLE_POINTS_MS, hauteurPoint } from './formules';

type Props = { couleur: string; taille: number };

const INDICES = [0, 1, 2] as const;

export function LoadingDots({ couleur, taille }: Props) {
  // One curve per index, in order, so the style at position i drives dot i. Only a new size
  // rebuilds them; a colour change leaves the curves alone.
  const courbes = useMemo(
    () =>
      INDICES.map((i) => ({
        propriete: 'translateY' as const,
        // Vers le haut : décalage négatif
        valeur: (x: number) => -hauteurPoint(x, i, taille),
      })),
    [taille],
  );
  // 48 steps over 900 ms give a sample every 18.75 ms, finer than the default 32, so the straight
  // segments follow the corner where a dot lands more closely.
  const sauts = useBoucle(CYCLE_POINTS_MS, courbes, 48);
  // The top padding equals the jump height: at size 6, a dot rises 3.6 px into it.
  return (
    <View
      style={[styles.rangee, { paddingTop: 0.6 * taille }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
    >
      {sauts.map((saut, i) => (
        <Animated.View
          key={i}
          testID="point-chargement"
          style={[
            {
              width: taille,
              height: taille,
              borderRadius: taille / 2,
              marginHorizontal: 0.25 * taille,
              backgroundColor: couleur,
            },
            saut,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center' },
});
