// Bouton « Voir les photos » des cartes de dossiers : ouvre la visionneuse sur la première photo.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import type { Routes } from '../main/navigation';
import { police } from '../theme/police';
import { couleursPhoto as c } from './couleursPhoto';
import { libelleBoutonPhoto } from './zoom';

type Props = { urls: string[]; titre: string };

export default function BoutonPhoto({ urls, titre }: Props) {
  // The stack type is what exposes `push`: it adds a new entry on top of the current screen, so
  // going back returns to the card that was tapped.
  const navigation = useNavigation<StackNavigationProp<Routes>>();
  // Computed once and used for both the visible text and the accessibility label, so a screen
  // reader announces exactly what is displayed. An empty list is not filtered out here: the button
  // still renders, with the label given for 0.
  const libelle = libelleBoutonPhoto(urls.length);
  return (
    <View style={styles.cadre}>
      <TouchableRipple
        borderless
        style={styles.bouton}
        accessibilityRole="button"
        accessibilityLabel={libelle}
        onPress={() => navigation.push('EcranPhoto', { urls, titre, indexInitial: 0 })}
      >
        <View style={styles.ligne}>
          <Icon source="image-multiple-outline" size={16} color={c.boutonTexte} />
          <Text style={styles.libelle}>{libelle}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The row direction of `cadre` keeps the button as wide as its icon and text; in the default
 * column layout it would stretch across the card.
 */
const styles = StyleSheet.create({
  cadre: { flexDirection: 'row' },
  bouton: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: c.boutonBord,
    backgroundColor: c.boutonFond,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  libelle: { color: c.boutonTexte, fontSize: 12, ...police(700) },
});
