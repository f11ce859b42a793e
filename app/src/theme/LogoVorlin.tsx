// Logo : carré arrondi en dégradé sarcelle, ombre colorée, spirale au centre.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { couleurs } from './couleurs';
import { images } from './images';

type Props = { taille: number };

/**
 * Every dimension is a fraction of taille, so the logo keeps its proportions at any size. The
 * radius is repeated on the gradient because the outer view does not clip its children.
 */
export function LogoVorlin({ taille }: Props) {
  const rayon = 0.28 * taille;
  // Padding on each side of the image: a taille of 40 gives 4.8, leaving 30.4 for the spiral, with
  // a corner radius of 11.2.
  const marge = 0.12 * taille;
  return (
    <View
      testID="logo-vorlin"
      accessibilityRole="image"
      accessibilityLabel="Vorlin"
      style={{
        width: taille,
        height: taille,
        borderRadius: rayon,
        // Ombre sarcelle à 35 %, floutée de 0,22 × taille et descendue de 0,08 × taille
        boxShadow: `0px ${0.08 * taille}px ${0.22 * taille}px rgba(8, 145, 178, 0.35)`,
      }}
    >
      <LinearGradient
        colors={[couleurs.cyan, couleurs.teal]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, { borderRadius: rayon, padding: marge }]}
      >
        <Image source={images.logoSpirale} resizeMode="contain" style={styles.image} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { flex: 1, width: '100%', height: '100%' },
});
