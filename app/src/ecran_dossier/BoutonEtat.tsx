// Bouton d'état de la box (OK / NOK) : image, texte et couleurs selon la sélection.
import { Animated, StyleSheet, type ImageSourcePropType } from 'react-native';

import { police } from '../theme';
import { TapScale } from '../ui_fx';
import { melange, useAnimationChoix } from './animationChoix';
import { couleursFormulaire as c } from '../theme/couleurs';

/**
 * The button holds no selection of its own: choisi comes from the parent, and onTap only reports
 * the press, leaving the parent to decide the new value.
 */
type Props = {
  texte: string;
  /**
   * Once chosen, fort colours the text and the border while clair fills the background; unchosen,
   * all three use the shared libre colours.
   */
  fort: string;
  clair: string;
  image: ImageSourcePropType;
  choisi: boolean;
  onTap(): void;
};

export function BoutonEtat({ texte, fort, clair, image, choisi, onTap }: Props) {
  // One animated value drives every visual change, so they stay in step. Halfway, at 0.5, the
  // border is 1.5 thick and the image opacity is 0.725.
  const v = useAnimationChoix(choisi);
  return (
    <TapScale
      onTap={onTap}
      style={styles.moitie}
      accessibilityLabel={texte}
      accessibilityRole="radio"
      accessibilityState={{ checked: choisi }}
      testID={`etat-${texte}`}
    >
      <Animated.View
        style={[
          styles.bouton,
          {
            backgroundColor: melange(v, c.libreFond, clair),
            borderColor: melange(v, c.libreBord, fort),
            borderWidth: v.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }),
          },
        ]}
      >
        <Animated.Image
          source={image}
          style={[
            styles.image,
            { opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] }) },
          ]}
        />
        <Animated.Text style={[styles.texte, { color: melange(v, c.libreTexte, fort) }]}>
          {texte}
        </Animated.Text>
      </Animated.View>
    </TapScale>
  );
}

/**
 * flex: 1 on moitie gives two buttons placed in the same row equal widths, whatever their text.
 */
const styles = StyleSheet.create({
  moitie: { flex: 1 },
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    paddingVertical: 12,
  },
  image: { width: 30, height: 30 },
  texte: { fontSize: 15, ...police(800) },
});
