// Barre du bas des deux espaces : chaque espace donne ses onglets, images ou icônes selon l'onglet.
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  View,
} from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';

import { barreNavigation, couleurLibelleNavigation, stylesBarres } from './barres';
import { clavierGroupe } from './clavier';
import { stylesColonne } from './colonne';
import { couleurs } from './couleurs';

export type OngletBarre = {
  key: string;
  title: string;
  image?: { source: ImageSourcePropType; largeur: number };
  icones?: { choisie: string; autre: string };
};

type Props = {
  onglets: OngletBarre[];
  index: number;
  onChoisir(index: number): void;
  /** Ajouté au libellé commun, avant sa couleur. */
  styleLibelle?: StyleProp<TextStyle>;
};

export function BarreDuBas({ onglets, index, onChoisir, styleLibelle }: Props) {
  return (
    // Fond sur toute la largeur, onglets dans la colonne de l'espace. Au clavier : flèches,
    // Début et Fin passent d'un onglet à l'autre et le choisissent, Entrée et Espace aussi.
    <View
      style={styles.fond}
      {...clavierGroupe({ role: 'tab', suivreFocus: true, surActiver: onChoisir })}
    >
      <BottomNavigation.Bar
        {...barreNavigation}
        style={[barreNavigation.style, stylesColonne.colonne]}
        navigationState={{ index, routes: onglets }}
        onTabPress={({ route }) => onChoisir(onglets.findIndex((o) => o.key === route.key))}
        getLabelText={({ route }) => route.title}
        // Un onglet, un nom (la barre dessine deux fois chaque libellé pour ses fondus), son état
        // choisi, et un seul arrêt de Tab pour toute la barre : celui de l'onglet choisi.
        renderTouchable={({ key, route, onPress, onLongPress, style, children, testID }) => {
          const choisi = onglets[index]?.key === route.key;
          return (
            <Pressable
              key={key}
              testID={testID}
              role="tab"
              aria-label={route.title}
              aria-selected={choisi}
              tabIndex={choisi ? 0 : -1}
              onPress={onPress}
              onLongPress={onLongPress}
              style={style as StyleProp<ViewStyle>}
            >
              {children}
            </Pressable>
          );
        }}
        renderIcon={({ route, focused }) => {
          const onglet = route as OngletBarre;
          if (onglet.image) {
            return (
              <Image
                source={onglet.image.source}
                style={[styles.image, { width: onglet.image.largeur }]}
                resizeMode="contain"
                aria-hidden
              />
            );
          }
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
