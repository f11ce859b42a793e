// Cadre défilant des onglets de l'employeur : tirer vers le bas recharge, marge basse pour le « + ».
import { useState, type ReactNode, type RefObject } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { stylesColonne } from '../theme';
import { couleursNavigation as c } from '../theme/couleurs';

type Props = {
  /** Recharge les listes de l'onglet ; l'indicateur reste affiché jusqu'à la fin. */
  recharger(): Promise<unknown>;
  /** Écart vertical entre les blocs de l'onglet. */
  ecart: number;
  children: ReactNode;
  /** pour mener le défilement à une carte */
  refDefilement?: RefObject<ScrollView | null>;
};

export function DefilementOnglet({ recharger, ecart, children, refDefilement }: Props) {
  const [tirage, setTirage] = useState(false);

  async function tirer() {
    setTirage(true);
    await recharger();
    setTirage(false);
  }

  return (
    <ScrollView
      ref={refDefilement}
      style={styles.defilement}
      contentContainerStyle={[styles.contenu, stylesColonne.colonne, { gap: ecart }]}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={tirage}
          onRefresh={tirer}
          colors={[c.chargement]}
          tintColor={c.chargement}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  defilement: { flex: 1 },
  contenu: { padding: 16, paddingBottom: 96, flexGrow: 1 },
});
