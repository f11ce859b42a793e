// Bandeau affiché tant que les dossiers ne peuvent pas être chargés.
import { StyleSheet } from 'react-native';

import { BandeauHorsLigneVorlin } from '../theme';

export const TEXTE_HORS_LIGNE =
  'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles. ' +
  'Nouvelle tentative automatique…';

export function BandeauHorsLigne() {
  return <BandeauHorsLigneVorlin texte={TEXTE_HORS_LIGNE} style={styles.bandeau} />;
}

const styles = StyleSheet.create({
  bandeau: { marginBottom: 12 },
});
