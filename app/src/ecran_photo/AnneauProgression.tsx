// Indicateur circulaire blanc : part reçue quand la taille est connue, rotation sinon.
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { couleurs } from '../theme/couleurs';
import { Anneau } from './Anneau';

const TAILLE = 40;
const TRAIT = 4;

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
      <Anneau taille={TAILLE} trait={TRAIT} part={p} couleur={couleurs.blanc} />
    </View>
  );
}
