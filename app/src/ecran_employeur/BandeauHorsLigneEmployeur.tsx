// Bandeau hors ligne de l'employeur, sous l'en-tête sur tous les onglets (sans la phrase de nouvel essai).
import { StyleSheet } from 'react-native';

import { BandeauHorsLigneVorlin } from '../theme';

const TEXTE_HORS_LIGNE_EMPLOYEUR =
  'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles.';

export function BandeauHorsLigneEmployeur() {
  return <BandeauHorsLigneVorlin texte={TEXTE_HORS_LIGNE_EMPLOYEUR} style={styles.bandeau} />;
}

const styles = StyleSheet.create({
  bandeau: { marginHorizontal: 16, marginTop: 10, paddingVertical: 10 },
});
