// État vide de la liste : l'icône des dossiers flotte au-dessus de l'invitation.
import { Image, StyleSheet, Text, View } from 'react-native';

import { couleurs, images, police } from '../../theme';
import { Floaty } from '../../ui_fx';

/**
 * Only the image is inside Floaty, so the two texts stay still and readable. OngletDossiers shows
 * this once loading is over, and only if it was given no waiting block.
 */
export function EtatVide() {
  return (
    <View style={styles.vide}>
      <Floaty amplitude={3.5} periode={2600} phase={0}>
        <Image source={images.iconeDossier} style={styles.image} resizeMode="contain" />
      </Floaty>
      <Text style={styles.titre}>Aucun dossier</Text>
      <Text style={styles.texte}>Appuyez sur « Nouveau dossier » pour commencer.</Text>
    </View>
  );
}

/**
 * The image needs its fixed box: "contain" then fits the picture inside it without distortion.
 */
const styles = StyleSheet.create({
  vide: { marginTop: 60, alignItems: 'center' },
  image: { height: 74, width: 74 },
  titre: { marginTop: 14, color: couleurs.texteDoux, fontSize: 16, ...police(700) },
  texte: {
    marginTop: 6,
    color: couleurs.texteSecondaire,
    fontSize: 13,
    textAlign: 'center',
    ...police(400),
  },
});
