// Barre du bas de l'espace employeur : six onglets, images ou icônes selon l'onglet.
import { Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';

import {
  barreNavigation,
  couleurLibelleNavigation,
  couleurs,
  images,
  stylesBarres,
} from '../theme';

type Onglet = {
  key: string;
  title: string;
  image?: { source: ImageSourcePropType; largeur: number };
  icones?: { choisie: string; autre: string };
};

export const ONGLETS_EMPLOYEUR: Onglet[] = [
  { key: 'dossiers', title: 'Dossiers', image: { source: images.iconeDossier, largeur: 27 } },
  { key: 'salaires', title: 'Salaires', image: { source: images.iconeJeton, largeur: 27 } },
  { key: 'avances', title: 'Avances', icones: { choisie: 'wallet', autre: 'wallet-outline' } },
  { key: 'vehicules', title: 'Véhicules', image: { source: images.iconeVehicule, largeur: 28 } },
  {
    key: 'equipe',
    title: 'Équipe',
    icones: { choisie: 'account-group', autre: 'account-group-outline' },
  },
  {
    key: 'documents',
    title: 'Documents',
    icones: { choisie: 'file-document', autre: 'file-document-outline' },
  },
];

type Props = { index: number; onChoisir(index: number): void };

export function BarreOngletsEmployeur({ index, onChoisir }: Props) {
  return (
    <BottomNavigation.Bar
      {...barreNavigation}
      navigationState={{ index, routes: ONGLETS_EMPLOYEUR }}
      onTabPress={({ route }) => onChoisir(ONGLETS_EMPLOYEUR.findIndex((o) => o.key === route.key))}
      getLabelText={({ route }) => route.title}
      renderIcon={({ route, focused }) => {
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
            styles.libelle,
            { color: couleurLibelleNavigation(focused) },
          ]}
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
  // Six onglets sur un téléphone : « Documents » doit tenir dans son sixième de largeur.
  libelle: { fontSize: 10.5, textAlign: 'center' },
});
