// Bandeau affiché tant que les dossiers ne peuvent pas être chargés : faute de réseau, ou avec le
// texte du serveur quand c'est lui qui refuse (trop d'essais…).
import { StyleSheet } from 'react-native';

import { BandeauAlerte } from '../../theme';

export const TEXTE_HORS_LIGNE =
  'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles. ' +
  'Nouvelle tentative automatique…';

export function BandeauHorsLigne({ refus = null }: { refus?: string | null }) {
  return refus !== null ? (
    <BandeauAlerte texte={refus} icone="alert-circle-outline" style={styles.bandeau} />
  ) : (
    <BandeauAlerte texte={TEXTE_HORS_LIGNE} style={styles.bandeau} />
  );
}

const styles = StyleSheet.create({
  bandeau: { marginBottom: 12 },
});
