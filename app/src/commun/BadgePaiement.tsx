// Badge arrondi d'un salaire : « PAYÉ » en vert, « EN ATTENTE » en ambre.
import { StyleSheet, Text, View } from 'react-native';

import { police } from '../theme';
import { couleursPaie } from '../theme/couleurs';

export function BadgePaiement({ paye }: { paye: boolean }) {
  // The pair is read by position, background first and ink second, so an entry of `couleursPaie`
  // must keep that order or the label takes the background's colour.
  const [fond, encre] = paye ? couleursPaie.paye : couleursPaie.enAttente;
  return (
    <View style={[styles.badge, { backgroundColor: fond }]}>
      <Text style={[styles.texte, { color: encre }]}>{paye ? 'PAYÉ' : 'EN ATTENTE'}</Text>
    </View>
  );
}

/**
 * `alignSelf: 'flex-end'` shrinks the badge to its text at the end of a column.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3, alignSelf: 'flex-end' },
  texte: { fontSize: 11, letterSpacing: 0.3, ...police(800) },
});
