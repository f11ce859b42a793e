// Zone agrandissable dans un navigateur : les mêmes gestes que sur téléphone (pincement, double
// appui, déplacement une fois agrandie, glissement qui tourne les pages, molette), lus aux
// événements de pointeur du navigateur. La bibliothèque des gestes et son moteur tactile (plus
// de 40 Ko compressés) n'ont ainsi rien à faire dans la version web.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useMolette } from './molette';
import { MoteurZoom } from './moteurZoom';
import { PAGES_AU_GESTE } from './pagesAuGeste';
import { suiviPointeurs, type Pager } from './pointeurs';

export type { Pager } from './pointeurs';

type Props = {
  /** Prévenu quand l'image passe d'agrandie à normale et inversement (le pager se bloque). */
  onZoome?(zoome: boolean): void;
  pager?: Pager;
  children: ReactNode;
};

export function ZoneZoom({ onZoome, pager, children }: Props) {
  const [moteur] = useState(() => new MoteurZoom());
  const cadre = useRef<View>(null);
  // Lu par les écouteurs, posés une fois : le pager du dernier rendu
  const tourne = useRef<Pager | null>(null);
  useEffect(() => {
    tourne.current = PAGES_AU_GESTE && pager ? pager : null;
  }, [pager]);

  useEffect(() => {
    moteur.brancher((z) => onZoome?.(z));
  }, [moteur, onZoome]);

  useMolette(cadre, (deltaY) => moteur.molette(deltaY));

  useEffect(() => {
    // Sur le web, la référence d'une View est son élément du DOM
    const element = cadre.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    return suiviPointeurs(element, moteur, () => tourne.current);
  }, [moteur]);

  return (
    <View
      ref={cadre}
      style={styles.cadre}
      onLayout={(e) => moteur.mesurer(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
    >
      <Animated.View
        style={[
          styles.cadre,
          {
            transform: [
              { translateX: moteur.dx },
              { translateY: moteur.dy },
              { scale: moteur.echelle },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { flex: 1, overflow: 'hidden' },
});
