// Barre du bas de l'espace technicien : cinq onglets, images ou icônes selon l'onglet.
import { Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';

import {
  barreNavigation,
  couleurLibelleNavigation,
  couleurs,
  images,
  stylesBarres,
} from '../theme';

/**
 * An entry must carry either image or icones. The type leaves both optional, so the table below
 * has to keep this rule by hand.
 */
type Onglet = {
  key: string;
  title: string;
  image?: { source: ImageSourcePropType; largeur: number };
  icones?: { choisie: string; autre: string };
};

/**
 * The order here is the order on screen, and a tab's position is the number exchanged through
 * index and onChoisir: 'salaires' is 1, 'documents' is 4. Moving an entry shifts the numbers that
 * the parent must interpret.
 */
export const ONGLETS: Onglet[] = [
  { key: 'dossiers', title: 'Dossiers', image: { source: images.iconeDossier, largeur: 27 } },
  { key: 'salaires', title: 'Salaires', image: { source: images.iconeJeton, largeur: 27 } },
  { key: 'avances', title: 'Avances', icones: { choisie: 'wallet', autre: 'wallet-outline' } },
  { key: 'vehicule', title: 'Véhicule', image: { source: images.iconeVehicule, largeur: 28 } },
  {
    key: 'documents',
    title: 'Documents',
    icones: { choisie: 'file-document', autre: 'file-document-outline' },
  },
];

type Props = { index: number; onChoisir(index: number): void };

/**
 * The bar keeps no selection of its own. A press is turned from the route's key back into a
 * position in ONGLETS and handed to onChoisir; the highlight moves once the parent passes the new
 * index.
 */
export function BarreOnglets({ index, onChoisir }: Props) {
  return (
    <BottomNavigation.Bar
      {...barreNavigation}
      navigationState={{ index, routes: ONGLETS }}
      onTabPress={({ route }) => onChoisir(ONGLETS.findIndex((o) => o.key === route.key))}
      getLabelText={({ route }) => route.title}
      renderIcon={({ route, focused }) => {
        // The routes given to the bar are the ONGLETS entries themselves, so the cast recovers
        // image and icones.
        const onglet = route as Onglet;
        if (onglet.image) {
          return (
            <Image
              source={onglet.image.source}
              style={[styles.image, { width: onglet.image.largeur }]}
              resizeMode="contain"
            />
          );
        }
        // Reached for entries without an image, hence the assertion that icones is present.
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
          style={[stylesBarres.libelleNavigation, { color: couleurLibelleNavigation(focused) }]}
          numberOfLines={1}
        >
          {route.title}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  image: { height: 25 },
});
