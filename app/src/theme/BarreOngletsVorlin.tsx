// Barre du bas des deux espaces : chaque espace donne ses onglets, images ou icônes selon l'onglet.
import {
  Image,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  View,
} from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';

import { barreNavigation, couleurLibelleNavigation, stylesBarres } from './barres';
import { stylesColonne } from './colonne';
import { couleurs } from './couleurs';

/**
 * A tab needs either image or icones, though both are optional here. renderIcon tests image first,
 * so a tab that has both shows its image and its icones are ignored.
 */
export type OngletVorlin = {
  /**
   * Must be unique within onglets: a press is turned back into an index by searching for this key,
   * and the first match wins.
   */
  key: string;
  title: string;
  image?: { source: ImageSourcePropType; largeur: number };
  icones?: { choisie: string; autre: string };
};

type Props = {
  onglets: OngletVorlin[];
  index: number;
  onChoisir(index: number): void;
  /** Ajouté au libellé commun, avant sa couleur. */
  styleLibelle?: StyleProp<TextStyle>;
};

/**
 * Keeps no selection of its own: index comes from the parent, and a press only reports the new
 * one. With keys a, b, c, pressing b makes findIndex return 1 and calls onChoisir(1); the
 * highlight moves once the parent passes index 1 back.
 */
export function BarreOngletsVorlin({ onglets, index, onChoisir, styleLibelle }: Props) {
  return (
    // Fond sur toute la largeur, onglets dans la colonne de l'espace
    <View style={styles.fond}>
      <BottomNavigation.Bar
        {...barreNavigation}
        style={[barreNavigation.style, stylesColonne.colonne]}
        navigationState={{ index, routes: onglets }}
        onTabPress={({ route }) => onChoisir(onglets.findIndex((o) => o.key === route.key))}
        getLabelText={({ route }) => route.title}
        renderIcon={({ route, focused }) => {
          // The routes handed to the bar are the onglets themselves, so the cast only recovers the
          // image and icones fields.
          const onglet = route as OngletVorlin;
          // An image is drawn the same whether focused or not; for such a tab, this code marks the
          // selection through the label colour alone.
          if (onglet.image) {
            return (
              <Image
                source={onglet.image.source}
                style={[styles.image, { width: onglet.image.largeur }]}
                resizeMode="contain"
              />
            );
          }
          // The assertion relies on the rule that a tab without an image has icones; the type does
          // not enforce it.
          const icones = onglet.icones!;
          return (
            <Icon
              source={focused ? icones.choisie : icones.autre}
              size={25}
              color={focused ? couleurs.blanc : couleurs.cyanPale}
            />
          );
        }}
        renderLabel={({ route, focused }) => (
          <Text
            style={[
              stylesBarres.libelleNavigation,
              styleLibelle,
              { color: couleurLibelleNavigation(focused) },
            ]}
            numberOfLines={1}
          >
            {route.title}
          </Text>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  image: { height: 25 },
  fond: { backgroundColor: couleurs.tealFonce },
});
