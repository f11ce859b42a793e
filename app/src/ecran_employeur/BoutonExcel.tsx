// Bouton vert « Excel » des onglets de paie : demande l'export à l'espace.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs, police } from '../theme';
import { TapScale } from '../ui_fx';
import { couleursNavigation as c } from '../theme/couleurs';

/**
 * Keeps no state and starts no download itself: a tap only calls onTap, so the parent decides
 * which export is requested and how its outcome is shown.
 */
export function BoutonExcel({ onTap }: { onTap(): void }) {
  return (
    <TapScale onTap={onTap} accessibilityLabel="Excel">
      <View style={styles.bouton}>
        <Icon source="download" size={19} color={couleurs.blanc} />
        <Text style={styles.texte}>Excel</Text>
      </View>
    </TapScale>
  );
}

/**
 * police(700) is spread last in texte, so any key it returns replaces the same key set before it.
 */
const styles = StyleSheet.create({
  bouton: {
    height: 40,
    borderRadius: 12,
    backgroundColor: c.excel,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 13,
  },
  texte: { color: couleurs.blanc, fontSize: 14, ...police(700) },
});
