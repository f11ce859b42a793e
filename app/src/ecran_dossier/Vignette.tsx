// Vignette d'une photo du formulaire, avec son badge de retrait.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { couleurs } from '../theme';
import { couleursFormulaire as c } from '../theme/couleurs';
import type { EntreePhoto } from './photos';

type Props = {
  entree: EntreePhoto;
  rang: number;
  urlPhoto(nom: string): string;
  onOuvrir(): void;
  onRetirer(): void;
};

export function Vignette({ entree, rang, urlPhoto, onOuvrir, onRetirer }: Props) {
  const [echec, setEchec] = useState(false);
  const locale = entree.chemin !== null;
  const uri = locale ? entree.chemin! : urlPhoto(entree.nom);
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
