// Visionneuse plein écran : une photo par page, sur fond noir, avec compteur et zoom.
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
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
import { Appbar, IconButton } from 'react-native-paper';

import type { Routes } from '../main/navigation';
import { police } from '../theme/police';
import { couleursPhoto as c } from './couleursPhoto';
import PagePhoto from './PagePhoto';
import { indexBorne } from './zoom';

export default function EcranPhoto({ route, navigation }: StackScreenProps<Routes, 'EcranPhoto'>) {
  const { urls, titre, indexInitial } = route.params;
  const { width: largeur } = useWindowDimensions();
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
      if (largeur <= 0) return;
      const exacte = e.nativeEvent.contentOffset.x / largeur;
      const page = Math.round(exacte);
      if (!fini && Math.abs(exacte - page) * largeur > 1) return;
      setPosition(indexBorne(page, urls.length));
    },
    [largeur, urls.length],
  );

  const allerA = (page: number) => {
    const cible = indexBorne(page, urls.length);
    pages.current?.scrollToIndex({ index: cible, animated: true });
    setPosition(cible);
  };

  return (
    <View style={styles.ecran}>
      {/* Icônes système claires sur le noir, même ouverte depuis le formulaire */}
      <StatusBar style="light" />
      <Appbar.Header style={styles.barre}>
        <Appbar.BackAction
          color={c.texte}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Retour"
        />
        <Appbar.Content title={titre} titleStyle={styles.titre} />
        {plusieurs && (
          <Text
            style={styles.compteur}
            accessibilityLabel={`Photo ${position + 1} sur ${urls.length}`}
          >
            {`${position + 1} / ${urls.length}`}
          </Text>
        )}
      </Appbar.Header>
      <View style={styles.corps} onLayout={(e) => setHauteur(e.nativeEvent.layout.height)}>
        <FlatList
          ref={pages}
          testID="pages-photos"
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
  barre: { backgroundColor: c.fond, elevation: 0 },
  titre: { color: c.texte, fontSize: 18, ...police(600) },
  compteur: { color: c.texte, fontSize: 15, marginRight: 16, ...police(700) },
  corps: { flex: 1 },
  fleche: { position: 'absolute', top: '50%', marginTop: -24 },
  gauche: { left: 8 },
  droite: { right: 8 },
});
