// Bandeau hors ligne de l'employeur, sous l'en-tête sur tous les onglets (sans la phrase de nouvel
// essai) ; au même endroit, le texte du serveur quand c'est lui qui refuse.
import { StyleSheet, View } from 'react-native';

import { BandeauAlerte, stylesColonne } from '../theme';

const TEXTE_HORS_LIGNE_EMPLOYEUR =
  'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles.';

export function BandeauHorsLigneEmployeur({ refus = null }: { refus?: string | null }) {
  // Dans la colonne des onglets, aligné sur leur contenu
  return (
    <View style={[stylesColonne.colonne, styles.place]}>
      {refus !== null ? (
        <BandeauAlerte texte={refus} icone="alert-circle-outline" style={styles.bandeau} />
      ) : (
        <BandeauAlerte texte={TEXTE_HORS_LIGNE_EMPLOYEUR} style={styles.bandeau} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { paddingHorizontal: 16, marginTop: 10 },
  bandeau: { paddingVertical: 10 },
});
