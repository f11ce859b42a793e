// Libellé d'une section du formulaire.
import { StyleSheet, Text } from 'react-native';

import { police } from '../theme';
import { couleursFormulaire as c } from '../theme/couleurs';

/**
 * Draws the heading above a form field and brings its own bottom margin, so callers add no gap.
 */
export function Libelle({ texte }: { texte: string }) {
  return <Text style={styles.libelle}>{texte}</Text>;
}

const styles = StyleSheet.create({
  libelle: { color: c.libelle, fontSize: 12.5, marginBottom: 8, ...police(600) },
});
