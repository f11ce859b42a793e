// Onglet « Véhicule » du technicien : ses véhicules attribués, en lecture seule.
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { Icon } from 'react-native-paper';

import type { Vehicule } from '../api';
import { couleurs, police } from '../theme';
import { couleursCarteVehicule } from '../theme/couleursVehicules';
import { FadeSlideIn } from '../ui_fx';
import CarteVehicule from './CarteVehicule';

/**
 * onRafraichir must return a promise, because its end is what takes the refresh indicator away.
 * urlPhoto should keep a stable reference: a new function rebuilds the row renderer.
 */
type Props = {
  vehicules: Vehicule[];
  onRafraichir(): Promise<unknown>;
  urlPhoto(nom: string): string;
};

/** Entrée des cartes : 60 ms par rang, jamais plus de 300 ms. */
export const delaiCarteVehicule = (index: number): number => Math.min(60 * index, 300);

/**
 * An empty id falls back on the rank, so two vehicles without id still get distinct keys: at
 * positions 1 and 3 they become rang-1 and rang-3. Such a key follows the position, not the
 * vehicle.
 */
const cleVehicule = (v: Vehicule, i: number) => (v.id !== '' ? v.id : `rang-${i}`);

export function OngletVehicule({ vehicules, onRafraichir, urlPhoto }: Props) {
  const [tire, setTire] = useState(false);
  // Une carte ne joue son entrée qu'à sa première apparition, même recyclée par la liste
  const dejaVues = useRef(new Set<string>()).current;

  // The list unmounts rows that leave its window and builds them again on return. The set of seen
  // keys lives in a ref, outside the rows, so it survives this and a returning card comes back
  // without its entrance. On a first appearance, rank 2 waits 120 ms and rank 8 waits 300 ms, not
  // 480.
  const rendreCarte: ListRenderItem<Vehicule> = useCallback(
    ({ item, index }) => {
      // Must be the same key as keyExtractor, otherwise the memory of seen cards would not match
      // the rows.
      const cle = cleVehicule(item, index);
      const carte = <CarteVehicule vehicule={item} urlPhoto={urlPhoto} />;
      if (dejaVues.has(cle)) return carte;
      dejaVues.add(cle);
      return (
        <FadeSlideIn delai={delaiCarteVehicule(index)} duree={320} decalage={14}>
          {carte}
        </FadeSlideIn>
      );
    },
    [dejaVues, urlPhoto],
  );

  // The indicator follows the user's pull only; a reload started elsewhere does not raise it.
  const tirer = useCallback(() => {
    setTire(true);
    // finally lowers the indicator on success and on failure alike, so a failed reload does not
    // leave it spinning.
    void onRafraichir().finally(() => setTire(false));
  }, [onRafraichir]);

  return (
    <FlatList
      data={vehicules}
      keyExtractor={cleVehicule}
      renderItem={rendreCarte}
      ItemSeparatorComponent={Intervalle}
      ListEmptyComponent={<AucunVehicule />}
      contentContainerStyle={styles.contenu}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={tire} onRefresh={tirer} />}
      initialNumToRender={4}
      windowSize={5}
      style={styles.liste}
    />
  );
}

function Intervalle() {
  return <View style={styles.intervalle} />;
}

function AucunVehicule() {
  return (
    <View style={styles.vide}>
      <Icon source="car-outline" size={84} color={couleursCarteVehicule.iconeVide} />
      <Text style={styles.videTitre}>Aucun véhicule attribué</Text>
      <Text style={styles.videTexte}>Votre employeur vous en attribuera un depuis son espace.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  liste: { flex: 1 },
  contenu: { paddingHorizontal: 12, paddingTop: 14, paddingBottom: 32, flexGrow: 1 },
  intervalle: { height: 12 },
  vide: { marginTop: 60, alignItems: 'center', paddingHorizontal: 24 },
  videTitre: { marginTop: 10, color: couleurs.texteDoux, fontSize: 16, ...police(700) },
  videTexte: {
    marginTop: 6,
    color: couleurs.texteSecondaire,
    fontSize: 13,
    textAlign: 'center',
    ...police(400),
  },
});
