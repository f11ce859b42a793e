// Bouton flottant « + » des onglets où l'employeur crée quelque chose.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs, useMargeColonne } from '../theme';
import { TapScale } from '../ui_fx';
import { couleursOnglets as c } from '../theme/couleurs';

type Props = { onTap(): void };

export function BoutonAjout({ onTap }: Props) {
  // Posé dans la zone principale, qui s'arrête au-dessus de la barre du bas et de sa marge
  // Au bord droit de la colonne sur grand écran
  const marge = useMargeColonne();
  return (
    <TapScale
      onTap={onTap}
      style={[styles.place, { bottom: 16, right: 16 + marge }]}
      accessibilityLabel="Ajouter"
      testID="bouton-ajout"
    >
      <LinearGradient
        colors={[c.boutonDebut, c.boutonFin]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.bouton}
      >
        <Icon source="plus" size={28} color={couleurs.blanc} />
      </LinearGradient>
    </TapScale>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    borderRadius: 16,
    shadowColor: c.boutonDebut,
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  bouton: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
