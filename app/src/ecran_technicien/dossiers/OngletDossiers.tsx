// Onglet « Dossiers » : une seule liste virtualisée (chiffres, recherche et bandeau en en-tête).
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import type { Dossier } from '../../api';
import { ChampTexte, loupe, stylesColonne } from '../../theme';
import { FadeSlideIn } from '../../ui_fx';
import { AvancementChargement } from '../../commun/AvancementChargement';
import { BandeauHorsLigne } from './BandeauHorsLigne';
import { delaiCarte, statistiques } from '../../commun/calculsDossiers';
import { CarteDossier } from './CarteDossier';
import { couleursCarte } from '../../theme/couleurs';
import { EtatVide } from './EtatVide';
import { Statistiques } from './Statistiques';

type Props = {
  dossiers: Dossier[];
  chargement: boolean;
  horsLigne: boolean;
  /** texte du serveur qui refuse le chargement, montré à la place du bandeau hors ligne */
  refus: string | null;
  recherche: string;
  onRecherche(texte: string): void;
  onRafraichir(): Promise<unknown>;
  onCorriger(dossier: Dossier): void;
  /** les dossiers en attente d'envoi, montrés en tête de liste */
  enAttente?: ReactNode;
  /** ce que comptent les chiffres : la liste et les dossiers en attente d'envoi */
  comptes?: readonly Dossier[];
};

const cleDossier = (d: Dossier, i: number) => (d.id !== '' ? d.id : `rang-${i}`);

export function OngletDossiers(props: Props) {
  const { dossiers, chargement, horsLigne, recherche, onRecherche, onRafraichir } = props;
  const { onCorriger, refus, enAttente, comptes } = props;
  const [tire, setTire] = useState(false);
  // Une carte ne joue son entrée qu'à sa première apparition, même recyclée par la liste
  const dejaVues = useRef(new Set<string>()).current;

  const chiffres = statistiques(comptes ?? dossiers, new Date());

  const rendreCarte: ListRenderItem<Dossier> = useCallback(
    ({ item, index }) => {
      const cle = cleDossier(item, index);
      const vue = dejaVues.has(cle);
      dejaVues.add(cle);
      // Toujours le même enveloppement : redessinée, la carte n'est pas recréée (le focus du
      // clavier reste sur elle) ; recyclée, elle s'affiche aussitôt
      return (
        <FadeSlideIn delai={vue ? 0 : delaiCarte(index)} duree={vue ? 0 : 320} decalage={14}>
          <CarteDossier dossier={item} onCorriger={onCorriger} />
        </FadeSlideIn>
      );
    },
    [dejaVues, onCorriger],
  );

  const tirer = useCallback(() => {
    setTire(true);
    void onRafraichir().finally(() => setTire(false));
  }, [onRafraichir]);

  // En-tête passé comme élément (même type d'un rendu à l'autre) : le champ garde le focus
  const entete = (
    <View>
      <Statistiques {...chiffres} />
      <ChampTexte
        value={recherche}
        onChangeText={onRecherche}
        placeholder="Rechercher (jeton, grille, remarque…)"
        accessibilityLabel="Rechercher (jeton, grille, remarque…)"
        left={<TextInput.Icon icon="magnify" {...loupe} />}
        returnKeyType="search"
        style={styles.recherche}
      />
      {horsLigne && <BandeauHorsLigne />}
      {refus !== null && <BandeauHorsLigne refus={refus} />}
      <AvancementChargement />
      {enAttente}
    </View>
  );

  return (
    <FlatList
      data={chargement ? [] : dossiers}
      keyExtractor={cleDossier}
      renderItem={rendreCarte}
      ListHeaderComponent={entete}
      ListEmptyComponent={
        chargement ? (
          <ActivityIndicator
            color={couleursCarte.chargement}
            style={styles.chargement}
            accessibilityLabel="Chargement des dossiers"
          />
        ) : enAttente ? null : (
          <EtatVide />
        )
      }
      contentContainerStyle={[styles.contenu, stylesColonne.colonne]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={tire} onRefresh={tirer} />}
      initialNumToRender={8}
      windowSize={7}
      style={styles.liste}
    />
  );
}

const styles = StyleSheet.create({
  liste: { flex: 1 },
  contenu: { paddingHorizontal: 12, paddingTop: 14, paddingBottom: 96, flexGrow: 1 },
  recherche: { marginBottom: 12 },
  chargement: { marginTop: 40 },
});
