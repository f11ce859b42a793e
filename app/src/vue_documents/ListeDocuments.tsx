// Liste virtualisée des documents : une section par propriétaire, son en-tête puis ses cartes ;
// chaque carte joue son entrée une fois, même rendue de nouveau en revenant par le défilement.
import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import type { DocumentTech } from '../api';
import { LARGEUR_COLONNE } from '../theme';
import { FadeSlideIn } from '../ui_fx';
import { CarteDocument } from './CarteDocument';
import { couleursDocuments as c } from '../theme/couleurs';
import { EnteteGroupe } from './GroupeDocuments';
import type { Groupe } from './presentation';

type Ligne = { document: DocumentTech; rang: number; cle: string };
type Section = { cle: string; titre: string; data: Ligne[] };

type Props = {
  groupes: Groupe[];
  employeur: boolean;
  entete?: ReactElement;
  vide: ReactElement;
  charger(): void;
  onOuvrir(d: DocumentTech, telecharger?: boolean): void;
  onModifier(d: DocumentTech): void;
  onSupprimer(d: DocumentTech): void;
};

/** Une section par groupe ; chaque carte garde son rang dans toute la liste. */
function sectionsDe(groupes: readonly Groupe[]): Section[] {
  const debuts = groupes.map((_, i) =>
    groupes.slice(0, i).reduce((n, g) => n + g.documents.length, 0),
  );
  return groupes.map((g, i) => ({
    cle: g.cle,
    titre: g.titre,
    data: g.documents.map((document, j) => {
      const rang = debuts[i] + j;
      return { document, rang, cle: document.id || `rang-${rang}` };
    }),
  }));
}

/** Entrée d'une carte : 35 ms par rang dans toute la liste, jamais plus de 350 ms. */
const delaiDocument = (rang: number) => Math.min(35 * rang, 350);

export function ListeDocuments({ groupes, employeur, entete, vide, charger, ...actions }: Props) {
  const { onOuvrir, onModifier, onSupprimer } = actions;
  const dejaVues = useRef(new Set<string>()).current;

  const sections = useMemo(() => sectionsDe(groupes), [groupes]);

  const rendreCarte: SectionListRenderItem<Ligne, Section> = useCallback(
    ({ item }) => {
      const vue = dejaVues.has(item.cle);
      dejaVues.add(item.cle);
      // Toujours le même enveloppement : un nouveau rendu n'interrompt pas une entrée en cours
      return (
        <FadeSlideIn delai={vue ? 0 : delaiDocument(item.rang)} duree={vue ? 0 : 300} decalage={12}>
          <CarteDocument
            document={item.document}
            employeur={employeur}
            onOuvrir={onOuvrir}
            onModifier={onModifier}
            onSupprimer={onSupprimer}
          />
        </FadeSlideIn>
      );
    },
    [dejaVues, employeur, onOuvrir, onModifier, onSupprimer],
  );

  const rendreEntete = useCallback(
    ({ section }: { section: SectionListData<Ligne, Section> }) => (
      <EnteteGroupe titre={section.titre} nombre={section.data.length} cle={section.cle} />
    ),
    [],
  );

  return (
    <SectionList
      testID="documents-liste"
      sections={sections}
      keyExtractor={(l) => l.cle}
      renderItem={rendreCarte}
      renderSectionHeader={rendreEntete}
      renderSectionFooter={FinGroupe}
      ItemSeparatorComponent={Intervalle}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={entete}
      ListEmptyComponent={vide}
      style={styles.defilement}
      contentContainerStyle={styles.liste}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={charger}
          colors={[c.chargement]}
          tintColor={c.chargement}
        />
      }
      // En-têtes et fins de groupe comptent comme des lignes
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

function Intervalle() {
  return <View style={styles.intervalle} />;
}

function FinGroupe() {
  return <View style={styles.finGroupe} />;
}

const styles = StyleSheet.create({
  defilement: { flex: 1 },
  // Place en bas pour le bouton « + » de l'employeur
  liste: {
    padding: 16,
    paddingBottom: 110,
    flexGrow: 1,
    // Sur un grand écran, la colonne des autres onglets plutôt que des cartes de toute la largeur
    width: '100%',
    maxWidth: LARGEUR_COLONNE,
    alignSelf: 'center',
  },
  intervalle: { height: 10 },
  finGroupe: { height: 14 },
});
