// Bouton « Voir les photos » des cartes de dossiers : ouvre la visionneuse sur la première photo.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import type { NavigationVorlin } from '../commun/navigation';
import { police } from '../theme/police';
import { couleursPhoto as c } from '../theme/couleurs';
import { libelleBoutonPhoto } from './zoom';

/** `dossier` : son id, par lequel la visionneuse retrouve ses photos (même après rechargement). */
type Props = { dossier: string; noms: readonly string[]; titre: string };

/**
 * The names only serve to count the photos for the label. The route receives the dossier id and
 * the title, without names or index, so EcranPhoto looks the photos up itself and opens on index
 * 0. An empty list still draws the button: a caller that wants none must not render it.
 */
export function BoutonPhoto({ dossier, noms, titre }: Props) {
  const navigation = useNavigation<NavigationVorlin>();
  // One string feeds both the visible text and the accessibility label, so the two cannot differ:
  // three names give « Voir les 3 photos », one gives « Voir la photo ».
  const libelle = libelleBoutonPhoto(noms.length);
  return (
    <View style={styles.cadre}>
      <TouchableRipple
        borderless
        style={styles.bouton}
        accessibilityRole="button"
        accessibilityLabel={libelle}
        onPress={() => navigation.push('EcranPhoto', { dossier, titre })}
      >
        <View style={styles.ligne}>
          <Icon source="image-multiple-outline" size={16} color={c.boutonTexte} />
          <Text style={styles.libelle}>{libelle}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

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
