// Section photos : boutons Prendre et Galerie, bande de vignettes.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { couleurs, police } from '../theme';
import { Libelle } from './Libelle';
import { enPreparation, MAX_PHOTOS, type EntreePhoto } from './photos';
import { Vignette } from './Vignette';

/**
 * Lays out the photo part of the form: a counter, a preparation notice, two buttons that add
 * photos and a scrolling strip of thumbnails. It holds no state: the list comes from the parent,
 * and actions on a thumbnail go back to it with the cle of the entry. The length of the list
 * drives the counter, the disabled buttons and the presence of the strip, so the three change
 * together.
 */
type Props = {
  photos: readonly EntreePhoto[];
  urlPhoto(nom: string): string;
  onPrendre(): void;
  onGalerie(): void;
  /**
   * Takes the key and not the position, because positions shift when an earlier photo is removed.
   */
  onOuvrir(cle: string): void;
  onRetirer(cle: string): void;
  /** photo en échec ou manquante : en choisir une autre à sa place */
  onRemplacer(cle: string): void;
};

export function SectionPhotos({
  photos,
  urlPhoto,
  onPrendre,
  onGalerie,
  onOuvrir,
  onRetirer,
  onRemplacer,
}: Props) {
  // Entries in preparation or in failure count too, since only the length is read. With a limit of
  // 5, 3 photos leave both buttons active and 5 disable them; >= also covers a list that arrives
  // longer than the limit.
  const plein = photos.length >= MAX_PHOTOS;
  // One notice serves the whole list; its polite live region lets a screen reader announce it
  // without cutting off current speech.
  const prepare = enPreparation(photos);
  return (
    <View>
      <Libelle texte={`Photos (facultatif) — ${photos.length} / ${MAX_PHOTOS}`} />
      {prepare && (
        <View style={styles.preparation} accessibilityLiveRegion="polite">
          <ActivityIndicator size={14} color={couleurs.teal} />
          <Text style={styles.preparationTexte}>Préparation des photos…</Text>
        </View>
      )}
      <View style={styles.boutons}>
        <Button
          mode="outlined"
          icon="camera-outline"
          onPress={onPrendre}
          disabled={plein}
          style={styles.bouton}
          contentStyle={styles.contenuBouton}
          labelStyle={styles.libelleBouton}
        >
          Prendre
        </Button>
        <Button
          mode="outlined"
          icon="image-outline"
          onPress={onGalerie}
          disabled={plein}
          style={styles.bouton}
          contentStyle={styles.contenuBouton}
          labelStyle={styles.libelleBouton}
        >
          Galerie
        </Button>
      </View>
      {photos.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.bande}
          contentContainerStyle={styles.bandeContenu}
        >
          {photos.map((p, i) => (
            <Vignette
              key={p.cle}
              entree={p}
              rang={i + 1}
              urlPhoto={urlPhoto}
              onOuvrir={() => onOuvrir(p.cle)}
              onRetirer={() => onRetirer(p.cle)}
              onRemplacer={() => onRemplacer(p.cle)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  boutons: { flexDirection: 'row', gap: 10 },
  bouton: { flex: 1, borderRadius: 11, borderColor: couleurs.bordure },
  contenuBouton: { minHeight: 46 },
  libelleBouton: { fontSize: 14, ...police(600) },
  preparation: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  preparationTexte: { color: couleurs.teal, fontSize: 13, ...police(600) },
  bande: { height: 92, marginTop: 12, overflow: 'visible' },
  // Écart de 10 entre vignettes, badge compris (il occupe 6 à droite de chaque vignette)
  bandeContenu: { gap: 4, alignItems: 'flex-start' },
});
