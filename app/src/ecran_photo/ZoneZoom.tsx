// Zone agrandissable : pincement et double appui (1 à 5), déplacement une fois agrandie,
// molette sur le web. Non agrandie, le glissement d'un doigt (ou de la souris) tourne les pages
// là où le défilement natif ne le fait pas.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useMolette } from './molette';
import { MoteurZoom } from './moteurZoom';
import { PAGES_AU_GESTE } from './pagesAuGeste';
import type { Pager } from './pointeurs';

export type { Pager } from './pointeurs';

type Props = {
  /** Prévenu quand l'image passe d'agrandie à normale et inversement (le pager se bloque). */
  onZoome?(zoome: boolean): void;
  pager?: Pager;
  children: ReactNode;
};

function gestes(moteur: MoteurZoom, zoome: boolean, pager: Pager | undefined) {
  const tourne = PAGES_AU_GESTE && pager ? pager : null;
  const pincement = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => moteur.debut())
    .onUpdate((ev) => moteur.pincer(ev.scale));
  // Agrandie, l'image se déplace ; sinon le glissement revient aux pages (défilement natif
  // sur téléphone, bande tirée au geste sur le web), un doigt seulement : deux, c'est un pincement
  const glissement = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoome || !!tourne)
    .onStart(() => moteur.debut())
    .onUpdate((ev) => {
      if (moteur.estZoome) {
        tourne?.glisser(0);
        moteur.glisser(ev.translationX, ev.translationY);
      } else {
        tourne?.glisser(ev.numberOfPointers === 1 ? ev.translationX : 0);
      }
    })
    .onEnd((ev, reussi) => {
      if (!moteur.estZoome && reussi) tourne?.lacher(ev.translationX, ev.velocityX);
      else tourne?.lacher(0, 0);
    });
  const doubleAppui = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((_ev, reussi) => {
      if (reussi) moteur.doubleAppui();
    });
  return Gesture.Race(doubleAppui, Gesture.Simultaneous(pincement, glissement));
}

export function ZoneZoom({ onZoome, pager, children }: Props) {
  const [moteur] = useState(() => new MoteurZoom());
  const [zoome, setZoome] = useState(false);
  const cadre = useRef<View>(null);

  useEffect(() => {
    moteur.brancher((z) => {
      setZoome(z);
      onZoome?.(z);
    });
  }, [moteur, onZoome]);

  useMolette(cadre, (deltaY) => moteur.molette(deltaY));
  const geste = useMemo(() => gestes(moteur, zoome, pager), [moteur, zoome, pager]);

  return (
    <GestureDetector gesture={geste}>
      <View
        ref={cadre}
        style={styles.cadre}
        collapsable={false}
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
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  cadre: { flex: 1, overflow: 'hidden' },
});
