// Visionneuse plein écran : une photo par page, sur fond noir, avec compteur et zoom.
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { police } from '../theme/police';
import { BarreVisionneuse } from './BarreVisionneuse';
import { couleursPhoto as c } from '../theme/couleurs';
import { PagePhoto } from './PagePhoto';
import { indexBorne } from './zoom';

/**
 * Lays the photos out as a horizontal paging list, one window width per page, and keeps the
 * current index in a single state read by the counter and the arrows. That index changes in two
 * ways: a scroll that comes to rest on a page, or an arrow press, which starts the scroll and sets
 * the index at once. Pages report whether they are enlarged, and that state blocks swiping here.
 * EcranPhoto mounts it only with at least one url, and the index relies on that.
 */
type Props = { urls: string[]; titre: string; indexInitial: number; onRetour(): void };

export function Visionneuse({ urls, titre, indexInitial, onRetour }: Props) {
  const { width: largeur } = useWindowDimensions();
  // The initializer runs on the first render only, so a later change of indexInitial does not move
  // the viewer. A request out of range is clamped: index 7 of 3 photos opens index 2, the last
  // page.
  const [position, setPosition] = useState(() => indexBorne(indexInitial, urls.length));
  const [zoome, setZoome] = useState(false);
  // Hauteur du corps, mesurée : une page du pager horizontal ne la reçoit pas d'elle-même
  const [hauteur, setHauteur] = useState(0);
  const pages = useRef<FlatList<string>>(null);
  const plusieurs = urls.length > 1;

  // Le compteur ne suit que les pages posées : fin d'élan (téléphone) ou défilement arrêté
  // pile sur une page (le web n'émet pas de fin d'élan), jamais une page à moitié passée
  const surDefilement = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>, fini: boolean) => {
      // The offset is divided by this width next; a zero would turn the page number into NaN or
      // Infinity.
      if (largeur <= 0) return;
      const exacte = e.nativeEvent.contentOffset.x / largeur;
      const page = Math.round(exacte);
      // The gap is converted back to pixels, so the tolerance is one pixel at any window width.
      // With 750 px pages, an offset of 1050 gives 1.4: nearest page 1, but 300 px away, so it is
      // ignored. The end of momentum skips this test and takes the nearest page.
      if (!fini && Math.abs(exacte - page) * largeur > 1) return;
      setPosition(indexBorne(page, urls.length));
    },
    [largeur, urls.length],
  );

  // scrollToIndex can reach a page that is not rendered yet because getItemLayout computes its
  // offset from the width. The index is set without waiting for the animation, so the counter and
  // arrows answer the press at once.
  const allerA = (page: number) => {
    const cible = indexBorne(page, urls.length);
    pages.current?.scrollToIndex({ index: cible, animated: true });
    setPosition(cible);
  };

  return (
    <View style={styles.ecran}>
      <BarreVisionneuse titre={titre} onRetour={onRetour}>
        {plusieurs && (
          <Text
            style={styles.compteur}
            accessibilityLabel={`Photo ${position + 1} sur ${urls.length}`}
          >
            {`${position + 1} / ${urls.length}`}
          </Text>
        )}
      </BarreVisionneuse>
      <View style={styles.corps} onLayout={(e) => setHauteur(e.nativeEvent.layout.height)}>
        <FlatList
          ref={pages}
          testID="pages-photos"
          // Au clavier, les flèches font défiler les pages (le défilement se cale sur chacune)
          role="region"
          accessibilityLabel="Photos"
          tabIndex={0}
          data={urls}
          keyExtractor={(url, i) => `${i}:${url}`}
          horizontal
          pagingEnabled
          scrollEnabled={plusieurs && !zoome}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={position}
          getItemLayout={(_d, index) => ({ length: largeur, offset: largeur * index, index })}
          onMomentumScrollEnd={(e) => surDefilement(e, true)}
          onScroll={(e) => surDefilement(e, false)}
          scrollEventThrottle={64}
          windowSize={3}
          initialNumToRender={1}
          renderItem={({ item }) => (
            <PagePhoto url={item} largeur={largeur} hauteur={hauteur} onZoome={setZoome} />
          )}
        />
        {plusieurs && position > 0 && (
          <IconButton
            icon="chevron-left"
            iconColor={c.texte}
            containerColor={c.flecheFond}
            style={[styles.fleche, styles.gauche]}
            onPress={() => allerA(position - 1)}
            accessibilityLabel="Photo précédente"
          />
        )}
        {plusieurs && position < urls.length - 1 && (
          <IconButton
            icon="chevron-right"
            iconColor={c.texte}
            containerColor={c.flecheFond}
            style={[styles.fleche, styles.droite]}
            onPress={() => allerA(position + 1)}
            accessibilityLabel="Photo suivante"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { ...StyleSheet.absoluteFill, backgroundColor: c.fond },
  compteur: { color: c.texte, fontSize: 15, marginRight: 16, ...police(700) },
  corps: { flex: 1 },
  fleche: { position: 'absolute', top: '50%', marginTop: -24 },
  gauche: { left: 8 },
  droite: { right: 8 },
});
