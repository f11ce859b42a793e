// Indicateur circulaire blanc : part reçue quand la taille est connue, rotation sinon.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { couleurs } from '../theme/couleurs';

const TAILLE = 40;
const TRAIT = 4;
const RAYON = (TAILLE - TRAIT) / 2;
const CIRCONFERENCE = 2 * Math.PI * RAYON;

export function AnneauProgression({ part }: { part: number | null }) {
  if (part === null) {
    return (
      <ActivityIndicator color={couleurs.blanc} size={TAILLE} accessibilityLabel="Chargement" />
    );
  }
  const p = Math.min(1, Math.max(0, part));
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
      // En attributs aria : le navigateur les reçoit aussi (accessibilityValue lui échappe)
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
    >
      <Svg width={TAILLE} height={TAILLE} style={styles.tourne}>
        <Circle
          cx={TAILLE / 2}
          cy={TAILLE / 2}
          r={RAYON}
          stroke={couleurs.blanc}
          strokeWidth={TRAIT}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${CIRCONFERENCE} ${CIRCONFERENCE}`}
          strokeDashoffset={CIRCONFERENCE * (1 - p)}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // Départ en haut du cercle
  tourne: { transform: [{ rotate: '-90deg' }] },
});
