// Pastille d'une carte de dossier : fond et texte colorés, bouts arrondis.
import { StyleSheet, Text, View } from 'react-native';

import { police } from '../theme';
import type { Pastille as PastilleDonnee } from './calculsDossiers';

/**
 * The props are exactly the fields of the pill data, so a pill from `pastillesDossier` can be
 * spread straight into this component; the type is renamed on import because the component has the
 * same name.
 */
export function Pastille({ texte, fond, encre }: PastilleDonnee) {
  return (
    <View style={[styles.pastille, { backgroundColor: fond }]}>
      <Text style={[styles.texte, { color: encre }]}>{texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pastille: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  texte: { fontSize: 11, ...police(700) },
});
