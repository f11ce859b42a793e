// Vignette d'une photo du formulaire, avec son badge de retrait.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { couleurs, police } from '../theme';
import { couleursFormulaire as c } from '../theme/couleurs';
import type { EntreePhoto } from './photos';

/**
 * Draws one photo of the form as a spinner during preparation, a tile with Retirer and Remplacer
 * when it failed or is missing, or the picture itself with a removal badge. Vignette tests
 * entree.etat first and hands an entry that has one to VignetteEtat; otherwise it shows the local
 * path or the address given by urlPhoto. Removing, replacing and opening are left to the parent's
 * callbacks.
 */
type Props = {
  entree: EntreePhoto;
  /**
   * Starts at 1, as SectionPhotos passes the index plus one; it appears in the spoken labels and
   * shifts when an earlier photo is removed.
   */
  rang: number;
  urlPhoto(nom: string): string;
  onOuvrir(): void;
  onRetirer(): void;
  onRemplacer(): void;
};

/** Vignette d'une photo qui n'est pas (ou plus) là : en préparation, en échec, manquante. */
function VignetteEtat({ entree, rang, onRetirer, onRemplacer }: Props) {
  // This tile has no removal or replacement button, so those actions wait until the preparation
  // ends.
  if (entree.etat === 'preparation') {
    return (
      <View
        style={[styles.vignette, styles.vide]}
        accessibilityRole="image"
        accessibilityLabel={`Photo ${rang} : préparation`}
      >
        <ActivityIndicator size={22} color={couleurs.teal} />
      </View>
    );
  }
  // The entry's own reason comes before 'Échec', which stands in for a null or undefined erreur.
  const titre = entree.etat === 'manquante' ? 'Photo manquante' : (entree.erreur ?? 'Échec');
  return (
    <View style={[styles.vignette, styles.echec]} accessibilityLabel={`Photo ${rang} : ${titre}`}>
      <Text style={styles.titreEchec} numberOfLines={2}>
        {titre}
      </Text>
      <Pressable onPress={onRetirer} accessibilityRole="button" hitSlop={4}>
        <Text style={styles.action}>Retirer</Text>
      </Pressable>
      <Pressable onPress={onRemplacer} accessibilityRole="button" hitSlop={4}>
        <Text style={styles.action}>Remplacer</Text>
      </Pressable>
    </View>
  );
}

export function Vignette(props: Props) {
  const { entree, rang, urlPhoto, onOuvrir, onRetirer } = props;
  // Declared before the early return below because hooks must run in the same order on each
  // render. Once true it stays true until the component is mounted again.
  const [echec, setEchec] = useState(false);
  // A null chemin means the photo is known by its server name; any other value is used as a path
  // on the device.
  const locale = entree.chemin !== null;
  const uri = locale ? entree.chemin! : urlPhoto(entree.nom);
  if (entree.etat) {
    return (
      <View style={styles.place}>
        <VignetteEtat {...props} />
      </View>
    );
  }
  // The badge is a sibling of the photo's Pressable: as a child it would be cut by overflow
  // hidden, and here it still works when the photo itself is disabled.
  return (
    <View style={styles.place}>
      <Pressable
        // Seules les photos du serveur s'ouvrent dans la visionneuse
        disabled={locale}
        onPress={onOuvrir}
        accessibilityRole={locale ? 'image' : 'button'}
        accessibilityLabel={`Photo ${rang}`}
        style={styles.vignette}
      >
        {echec ? (
          <View style={styles.vide}>
            <Icon source="image-broken-variant" size={28} color={couleurs.teal} />
          </View>
        ) : (
          // expo-image décode à la taille affichée : pas d'image pleine résolution en mémoire
          <Image
            source={{ uri }}
            style={styles.image}
            contentFit="cover"
            onError={() => setEchec(true)}
          />
        )}
      </Pressable>
      <Pressable
        onPress={onRetirer}
        accessibilityRole="button"
        accessibilityLabel={`Retirer la photo ${rang}`}
        hitSlop={6}
        style={styles.retrait}
      >
        <Icon source="close" size={14} color={couleurs.blanc} />
      </Pressable>
    </View>
  );
}

/**
 * Shared by the tile and the image so they match. With the 6 of top padding a place is 92 high,
 * the height of the strip in SectionPhotos.
 */
const COTE = 86;

const styles = StyleSheet.create({
  // Marge haute et droite : le badge déborde du coin sans être rogné
  place: { paddingTop: 6, paddingRight: 6 },
  vignette: { width: COTE, height: COTE, borderRadius: 10, overflow: 'hidden' },
  image: { width: COTE, height: COTE },
  vide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.vignetteVide,
  },
  echec: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    padding: 4,
    backgroundColor: couleurs.erreurFond,
    borderWidth: 1,
    borderColor: couleurs.erreurVive,
  },
  titreEchec: { color: couleurs.erreurTexte, fontSize: 10.5, textAlign: 'center', ...police(700) },
  action: { color: couleurs.teal, fontSize: 12, paddingVertical: 1, ...police(700) },
  retrait: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: couleurs.blanc,
    backgroundColor: c.retrait,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
