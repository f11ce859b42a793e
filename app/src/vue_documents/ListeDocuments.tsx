// Liste virtualisée des documents : une section par propriétaire, son en-tête puis ses cartes ;
// chaque carte joue son entrée une fois, même rendue de nouveau en revenant par le défilement.
import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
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
  /** document à montrer (expiration ouverte depuis le bilan du mois), cerclé */
  vise?: string | null;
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

/** Section et rang du document `id` ; null s'il n'est pas dans la liste. */
function placeDe(sections: readonly Section[], id: string | null) {
  if (id === null) return null;
  for (const [sectionIndex, s] of sections.entries()) {
    const itemIndex = s.data.findIndex((l) => l.document.id === id);
    if (itemIndex >= 0) return { sectionIndex, itemIndex };
  }
  return null;
}

/** Entrée d'une carte : 35 ms par rang dans toute la liste, jamais plus de 350 ms. */
const delaiDocument = (rang: number) => Math.min(35 * rang, 350);

export function ListeDocuments({
  groupes,
  employeur,
  entete,
  vide,
  charger,
  vise = null,
  ...actions
}: Props) {
  const { onOuvrir, onModifier, onSupprimer } = actions;
  const dejaVues = useRef(new Set<string>()).current;
  const liste = useRef<SectionList<Ligne, Section>>(null);

  const sections = useMemo(() => sectionsDe(groupes), [groupes]);

  // Le document visé est amené en haut de l'écran dès qu'il est dans la liste
  const place = useMemo(() => placeDe(sections, vise), [sections, vise]);
  useEffect(() => {
    if (!place) return;
    // itemIndex compte l'en-tête de la section (le premier document est au rang 1)
    liste.current?.scrollToLocation({ ...place, itemIndex: place.itemIndex + 1, viewPosition: 0 });
  }, [place]);

  const rendreCarte: SectionListRenderItem<Ligne, Section> = useCallback(
    ({ item }) => {
      const vue = dejaVues.has(item.cle);
      dejaVues.add(item.cle);
      // Toujours le même enveloppement : un nouveau rendu n'interrompt pas une entrée en cours
      return (
        <FadeSlideIn
          delai={vue ? 0 : delaiDocument(item.rang)}
          duree={vue ? 0 : 300}
          decalage={12}
          style={item.document.id === vise && styles.vise}
        >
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
    [dejaVues, employeur, onOuvrir, onModifier, onSupprimer, vise],
  );

  const rendreEntete = useCallback(
    ({ section }: { section: SectionListData<Ligne, Section> }) => (
      <EnteteGroupe titre={section.titre} nombre={section.data.length} cle={section.cle} />
    ),
    [],
  );

  return (
    <SectionList
      ref={liste}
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
      // Document visé encore hors du rendu : on s'en approche, puis on réessaie
      onScrollToIndexFailed={(e) => {
        liste.current?.getScrollResponder()?.scrollTo({ y: e.averageItemLength * e.index });
        setTimeout(() => {
          if (place) {
            liste.current?.scrollToLocation({ ...place, itemIndex: place.itemIndex + 1 });
          }
        }, 100);
      }}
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
  vise: { borderRadius: 16, borderWidth: 2, borderColor: c.vise },
  finGroupe: { height: 14 },
});
