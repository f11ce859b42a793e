// Bouton flottant « Nouveau dossier » de l'onglet des dossiers.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs, police, useMargeColonne } from '../../theme';
import { TapScale } from '../../ui_fx';

/**
 * The button floats over its parent, 16 px from the right edge plus the column margin. With a
 * margin of 100, for example, it sits 116 px from the edge, so it stays beside the centred content
 * instead of drifting to the side of the window.
 */
export function BoutonNouveauDossier({ onTap }: { onTap(): void }) {
  // Au bord droit de la colonne sur grand écran
  const marge = useMargeColonne();
  return (
    <TapScale
      onTap={onTap}
      style={[styles.position, { right: 16 + marge }]}
      accessibilityLabel="Nouveau dossier"
    >
      <LinearGradient
        colors={[couleurs.cyan, couleurs.teal]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.pilule}
      >
        <Icon source="plus" size={22} color={couleurs.blanc} />
        <Text style={styles.texte}>Nouveau dossier</Text>
      </LinearGradient>
    </TapScale>
  );
}

/**
 * The radius of 16 appears on both the outer container and the pill: the first shapes the shadow,
 * the second the gradient, so they must change together. The shadow properties serve iOS and
 * elevation serves Android.
 */
const styles = StyleSheet.create({
  position: {
    position: 'absolute',
    bottom: 16,
    borderRadius: 16,
    shadowColor: couleurs.cyan,
    shadowOpacity: 0.4,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  pilule: {
    height: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
  },
  texte: { color: couleurs.blanc, fontSize: 15, ...police(700) },
});
