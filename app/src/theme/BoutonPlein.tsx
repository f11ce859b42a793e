// Bouton plein de l'appli : sarcelle, pleine largeur, 50 de haut, libellé Inter gras.
// Pendant une attente il reste sarcelle (atténué) pour que les points blancs restent visibles.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoadingDots } from '../ui_fx';
import { couleurs } from './couleurs';
import { police } from './police';

type Props = {
  libelle: string;
  onPress: () => void;
  desactive?: boolean;
  /**
   * Replaces both the icon and the label with the dots, and blocks presses even when `desactive`
   * is false.
   */
  enCours?: boolean;
  /** diamètre des points d'attente (6 par défaut) */
  taillePoints?: number;
  /**
   * Background only: the label and the dots stay white, so a pale colour would make them
   * unreadable.
   */
  couleur?: string;
  icone?: ReactNode;
  /**
   * Merged last, so it overrides the base style, `couleur` and the state opacities.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function BoutonPlein({
  libelle,
  onPress,
  desactive = false,
  enCours = false,
  taillePoints = 6,
  couleur = couleurs.teal,
  icone,
  style,
  testID,
}: Props) {
  // One flag for both cases, so a second tap during a wait cannot call `onPress` again;
  // `aria-busy` still follows `enCours` alone, which tells waiting from disabled.
  const inactif = desactive || enCours;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      aria-disabled={inactif}
      aria-busy={enCours}
      disabled={inactif}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.25)' }}
      style={({ pressed }) => [
        styles.bouton,
        { backgroundColor: couleur },
        inactif && styles.inactif,
        pressed && styles.presse,
        style,
      ]}
    >
      {enCours ? (
        <LoadingDots couleur={couleurs.blanc} taille={taillePoints} />
      ) : (
        <View style={styles.contenu}>
          {icone}
          <Text style={styles.libelle}>{libelle}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `minHeight` keeps the button at 50 when the shorter dots replace the label, yet lets it grow
 * with a wrapped label; `overflow` clips the Android ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  bouton: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    overflow: 'hidden',
  },
  inactif: { opacity: 0.7 },
  presse: { opacity: 0.9 },
  contenu: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  libelle: { ...police(700), color: couleurs.blanc, fontSize: 15.5 },
});
