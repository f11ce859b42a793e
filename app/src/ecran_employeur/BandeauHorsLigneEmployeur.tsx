// Bandeau hors ligne de l'employeur, sous l'en-tête sur tous les onglets (sans la phrase de nouvel essai).
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { police } from '../theme';
import { couleursOnglets as c } from './couleursEmployeur';

export function BandeauHorsLigneEmployeur() {
  return (
    <View style={styles.bandeau} accessibilityRole="alert">
      <Icon source="wifi-off" size={18} color={c.bandeauTexte} />
      <Text style={styles.texte}>
        Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: c.bandeauFond,
  },
  texte: { flex: 1, color: c.bandeauTexte, fontSize: 12.5, ...police(600) },
});
