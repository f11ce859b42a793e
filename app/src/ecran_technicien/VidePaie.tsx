// État vide des onglets de paie du technicien : un visuel, un titre et une phrase, centrés.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { couleurs, police } from '../theme';

/**
 * Keeps no state: the caller supplies the visual, both texts and the top margin in haut.
 */
type Props = { visuel: ReactNode; titre: string; texte: string; haut: number };

export function VidePaie({ visuel, titre, texte, haut }: Props) {
  return (
    <View style={[styles.vide, { marginTop: haut }]}>
      {visuel}
      <Text style={styles.titre}>{titre}</Text>
      <Text style={styles.texte}>{texte}</Text>
    </View>
  );
}

/**
 * alignItems centres each child as a box; the sentence also needs textAlign, or its lines would
 * start at the box edge once it wraps.
 */
const styles = StyleSheet.create({
  vide: { alignItems: 'center', paddingHorizontal: 24 },
  titre: { marginTop: 14, color: couleurs.texteDoux, fontSize: 16, ...police(700) },
  texte: {
    marginTop: 6,
    color: couleurs.texteSecondaire,
    fontSize: 13,
    textAlign: 'center',
    ...police(400),
  },
});
