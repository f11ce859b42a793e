// Pastille de stock d'un technicien : rouge à 0, verte au-delà de 3, jaune sinon.
import { StyleSheet, Text, View } from 'react-native';

import { police } from '../../theme';
import { couleursPastilleStock } from './equipe';

type Props = { genre: 'ONU' | 'KIT'; compte: number };

/**
 * The colours depend on the count alone, so 0 ONU and 0 KIT look the same.
 */
export function PastilleStock({ genre, compte }: Props) {
  // A negative count is neither 0 nor above 3, so -1 gets the yellow pair.
  const { fond, texte } = couleursPastilleStock(compte);
  return (
    <View style={[styles.pastille, { backgroundColor: fond }]}>
      <Text style={[styles.texte, { color: texte }]}>{`${compte} ${genre}`}</Text>
    </View>
  );
}

/**
 * The oversized radius keeps both ends round at whatever height.
 */
const styles = StyleSheet.create({
  pastille: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  texte: { fontSize: 12, ...police(700) },
});
