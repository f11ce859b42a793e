// Liste virtualisée des onglets de paie : entrée échelonnée jouée une fois par ligne, tirer pour
// recharger (l'indicateur reste jusqu'à la fin du chargement), défilable même vide.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { couleurs, stylesColonne } from '../theme';
import { FadeSlideIn } from '../ui_fx';

type Entree = { cle: string; index: number };

type Props<T> = {
  elements: readonly T[];
  /** une clé par élément, stable d'une réponse à l'autre */
  cles: readonly string[];
  rendre(element: T): ReactElement;
  entree: { delai(index: number): number; duree: number; decalage: number };
  entete?: ReactElement;
  vide?: ReactElement;
  rafraichir(): Promise<unknown>;
  /** marge basse : de quoi laisser le bouton « + » au-dessus de la dernière ligne */
  margeBas?: number;
  margeCotes?: number;
  margeHaut?: number;
};

export function ListeEchelonnee<T>(props: Props<T>) {
  const { elements, cles, rendre, entree, entete, vide, rafraichir } = props;
  const { margeBas = 24, margeCotes = 12, margeHaut = 14 } = props;
  const [tire, setTire] = useState(false);
  // Une ligne recyclée par la liste ne rejoue pas son entrée
  const dejaVues = useRef(new Set<string>()).current;

  const donnees: Entree[] = cles.map((cle, index) => ({ cle, index }));

  const rendreLigne: ListRenderItem<Entree> = ({ item }) => {
    const vue = dejaVues.has(item.cle);
    dejaVues.add(item.cle);
    // Toujours le même enveloppement : redessinée, la ligne n'est pas recréée (le focus du
    // clavier reste sur elle) et son entrée n'est pas interrompue ; recyclée, elle s'affiche aussitôt
    return (
      <FadeSlideIn
        delai={vue ? 0 : entree.delai(item.index)}
        duree={vue ? 0 : entree.duree}
        decalage={entree.decalage}
      >
        {rendre(elements[item.index])}
      </FadeSlideIn>
    );
  };

  const tirer = useCallback(() => {
    setTire(true);
    void rafraichir().finally(() => setTire(false));
  }, [rafraichir]);

  return (
    <FlatList
      data={donnees}
      keyExtractor={(e) => e.cle}
      renderItem={rendreLigne}
      ListHeaderComponent={entete}
      ListEmptyComponent={vide}
      contentContainerStyle={[
        styles.contenu,
        stylesColonne.colonne,
        { paddingTop: margeHaut, paddingBottom: margeBas, paddingHorizontal: margeCotes },
      ]}
      alwaysBounceVertical
      // Un champ en en-tête (recherche) : un appui sur une carte ne fait pas que fermer le clavier
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={tire}
          onRefresh={tirer}
          colors={[couleurs.tealVif]}
          tintColor={couleurs.tealVif}
        />
      }
      initialNumToRender={8}
      windowSize={7}
      style={styles.liste}
    />
  );
}

const styles = StyleSheet.create({
  liste: { flex: 1 },
  contenu: { flexGrow: 1 },
});
