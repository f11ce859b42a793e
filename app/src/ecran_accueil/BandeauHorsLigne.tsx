// Bandeau affiché tant que les dossiers ne peuvent pas être chargés.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs, police } from '../theme';

export const TEXTE_HORS_LIGNE =
  'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles. ' +
  'Nouvelle tentative automatique…';

export function BandeauHorsLigne() {
  return (
    <View style={styles.bandeau} accessibilityRole="alert">
      <Icon source="wifi-off" size={18} color={couleurs.erreurTexte} />
      <Text style={styles.texte}>{TEXTE_HORS_LIGNE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    backgroundColor: couleurs.erreurFond,
    padding: 12,
    marginBottom: 12,
  },
  texte: { flex: 1, color: couleurs.erreurTexte, fontSize: 12.5, ...police(600) },
});
