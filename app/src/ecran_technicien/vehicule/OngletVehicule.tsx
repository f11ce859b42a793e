// Onglet « Véhicule » du technicien : ses véhicules attribués, en lecture seule.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { Icon } from 'react-native-paper';

import type { Api, Vehicule } from '../../api';
import { useVehicules } from '../../requetes/vehicules';
import { couleurs, police } from '../../theme';
import { couleursCarteVehicule } from '../../theme/couleurs';
import { colonnesVehicules, ECART_CARTES } from '../../commun/presentationVehicule';
import { FadeSlideIn } from '../../ui_fx';
import { CarteVehicule } from './CarteVehicule';

type Props = { api: Api };

/** Entrée des cartes : 60 ms par rang, jamais plus de 300 ms. */
export const delaiCarteVehicule = (index: number): number => Math.min(60 * index, 300);

const cleVehicule = (v: Vehicule, i: number) => (v.id !== '' ? v.id : `rang-${i}`);

export function OngletVehicule({ api }: Props) {
  const { vehicules, recharger: onRafraichir } = useVehicules(api);
  const urlPhoto = useCallback((n: string) => api.urlPhoto(n), [api]);
  const [tire, setTire] = useState(false);
  // Sur grand écran, les cartes se rangent en colonnes plutôt que de s'étirer
  const [largeur, setLargeur] = useState<number | null>(null);
  const { colonnes, largeurCarte } = colonnesVehicules(largeur ?? 0);
  const place = useMemo(
    () => (colonnes === 1 ? undefined : { width: largeurCarte }),
    [colonnes, largeurCarte],
  );
  // Une carte ne joue son entrée qu'à sa première apparition, même recyclée par la liste ; la
  // liste refaite pour un autre nombre de colonnes (à la première mesure) rejoue les entrées
  const dejaVues = useRef(new Set<string>()).current;

  const rendreCarte: ListRenderItem<Vehicule> = useCallback(
    ({ item, index }) => {
      const cle = `${colonnes}|${cleVehicule(item, index)}`;
      const vue = dejaVues.has(cle);
      dejaVues.add(cle);
      // Toujours le même enveloppement : un nouveau rendu de la cellule n'interrompt pas son entrée
      // (seuls les réglages du premier affichage comptent) ; recyclée, elle s'affiche aussitôt
      return (
        <FadeSlideIn
          delai={vue ? 0 : delaiCarteVehicule(index)}
          duree={vue ? 0 : 320}
          decalage={14}
          style={place}
        >
          <CarteVehicule vehicule={item} urlPhoto={urlPhoto} />
        </FadeSlideIn>
      );
    },
    [dejaVues, urlPhoto, place, colonnes],
  );

  const tirer = useCallback(() => {
    setTire(true);
    void onRafraichir().finally(() => setTire(false));
  }, [onRafraichir]);

  return (
    <FlatList
      // Changer le nombre de colonnes exige une nouvelle liste
      key={colonnes}
      numColumns={colonnes}
      columnWrapperStyle={colonnes > 1 ? styles.rangee : undefined}
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width - 2 * MARGE)}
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
      testID="liste-vehicules"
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

const MARGE = 12;

const styles = StyleSheet.create({
  liste: { flex: 1 },
  rangee: { gap: ECART_CARTES },
  contenu: { paddingHorizontal: MARGE, paddingTop: 14, paddingBottom: 32, flexGrow: 1 },
  intervalle: { height: ECART_CARTES },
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
