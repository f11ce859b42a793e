// Trois points qui sautent l'un après l'autre (bouton pendant une connexion).
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { CYCLE_POINTS_MS, echantillonner, hauteurPoint } from './formules';
import { useHorlogeCyclique } from './horloge';

type Props = { couleur: string; taille: number };

const INDICES = [0, 1, 2] as const;

export function LoadingDots({ couleur, taille }: Props) {
  const t = useHorlogeCyclique(CYCLE_POINTS_MS);
  const hauteurs = useMemo(
    () =>
      INDICES.map((i) =>
        // Vers le haut : décalage négatif
        t.interpolate(echantillonner((x) => -hauteurPoint(x, i, taille), 48)),
      ),
    [t, taille],
  );
  return (
    <View
      style={[styles.rangee, { paddingTop: 0.6 * taille }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
    >
      {hauteurs.map((h, i) => (
        <Animated.View
          key={i}
          testID="point-chargement"
          style={{
            width: taille,
            height: taille,
            borderRadius: taille / 2,
            marginHorizontal: 0.25 * taille,
            backgroundColor: couleur,
            transform: [{ translateY: h }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center' },
});
