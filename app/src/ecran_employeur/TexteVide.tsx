// Texte centré des onglets de paie de l'employeur quand il n'y a rien à montrer.
import { StyleSheet, Text } from 'react-native';

import { couleurs, police } from '../theme';

export function TexteVide({ texte }: { texte: string }) {
  return <Text style={styles.texte}>{texte}</Text>;
}

const styles = StyleSheet.create({
  texte: {
    textAlign: 'center',
    marginTop: 30,
    color: couleurs.texteSecondaire,
    fontSize: 14,
    lineHeight: 21,
    ...police(500),
  },
});
