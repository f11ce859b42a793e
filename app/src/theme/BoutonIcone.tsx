// Bouton d'icône avec son infobulle : survol ou focus au clavier dans un navigateur, appui long
// sur téléphone. L'infobulle de paper enveloppe son bouton dans un élément focalisable sans nom
// (un arrêt vide de la touche Tab) : la bulle est donc dessinée ici.
import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { IconButton, Portal } from 'react-native-paper';

import { couleurs } from './couleurs';
import { police } from './police';

type Props = {
  icone: string;
  /** nom lu par les lecteurs d'écran (« Supprimer AB-123-CD ») */
  libelle: string;
  /** texte de la bulle (« Supprimer ») ; sans lui, pas de bulle */
  infoBulle?: string;
  couleur: string;
  onPress(): void;
  taille?: number;
  mode?: 'outlined';
  style?: StyleProp<ViewStyle>;
};

/** Attente avant la bulle au survol, et durée de la bulle après un appui long. */
const ATTENTE_SURVOL = 500;
const DUREE_APPUI_LONG = 1500;

type Place = { x: number; y: number; largeur: number; hauteur: number };

export function BoutonIcone({ icone, libelle, infoBulle, couleur, onPress, ...reste }: Props) {
  const bouton = useRef<View>(null);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const fenetre = useWindowDimensions();
  useEffect(
    () => () => {
      if (minuterie.current) clearTimeout(minuterie.current);
    },
    [],
  );

  const annuler = () => {
    if (minuterie.current) clearTimeout(minuterie.current);
    minuterie.current = null;
  };
  const montrer = (apres: number) => {
    if (!infoBulle) return;
    annuler();
    minuterie.current = setTimeout(() => {
      bouton.current?.measureInWindow((x, y, largeur, hauteur) =>
        setPlace({ x, y, largeur, hauteur }),
      );
    }, apres);
  };
  const cacher = (apres = 0) => {
    annuler();
    if (apres === 0) setPlace(null);
    else minuterie.current = setTimeout(() => setPlace(null), apres);
  };

  // Bulle sous le bouton, alignée sur son bord gauche ou droit selon la moitié de l'écran
  const aDroite = place !== null && place.x + place.largeur / 2 > fenetre.width / 2;
  return (
    <>
      <IconButton
        ref={bouton}
        icon={icone}
        iconColor={couleur}
        accessibilityLabel={libelle}
        onPress={() => {
          cacher();
          onPress();
        }}
        onHoverIn={() => montrer(ATTENTE_SURVOL)}
        onHoverOut={() => cacher()}
        onFocus={() => montrer(0)}
        onBlur={() => cacher()}
        onLongPress={() => montrer(0)}
        onPressOut={() => place && cacher(DUREE_APPUI_LONG)}
        size={reste.taille}
        mode={reste.mode}
        style={reste.style}
      />
      {place && infoBulle && (
        <Portal>
          <View
            pointerEvents="none"
            // La bulle redit le nom du bouton : les lecteurs d'écran l'ont déjà
            aria-hidden
            style={[
              styles.bulle,
              { top: place.y + place.hauteur + 4 },
              aDroite
                ? { right: Math.max(8, fenetre.width - place.x - place.largeur) }
                : { left: Math.max(8, place.x) },
            ]}
          >
            <Text style={styles.texte} numberOfLines={1}>
              {infoBulle}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bulle: {
    position: 'absolute',
    backgroundColor: couleurs.texte,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  texte: { color: couleurs.blanc, fontSize: 12.5, ...police(500) },
});
