// Zone agrandissable : pincement et double appui (1 à 5), déplacement une fois agrandie,
// molette sur le web.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useMolette } from './molette';
import { MoteurZoom } from './moteurZoom';

type Props = {
  /** Prévenu quand l'image passe d'agrandie à normale et inversement (le pager se bloque). */
  onZoome?(zoome: boolean): void;
  children: ReactNode;
};

function gestes(moteur: MoteurZoom, zoome: boolean) {
  const pincement = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => moteur.debut())
    .onUpdate((ev) => moteur.pincer(ev.scale));
  // Le glissement n'est actif qu'agrandi : sinon il revient au défilement des pages
  const glissement = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoome)
    .onStart(() => moteur.debut())
    .onUpdate((ev) => moteur.glisser(ev.translationX, ev.translationY));
  const doubleAppui = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((_ev, reussi) => {
      if (reussi) moteur.doubleAppui();
    });
  return Gesture.Race(doubleAppui, Gesture.Simultaneous(pincement, glissement));
}

export function ZoneZoom({ onZoome, children }: Props) {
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
  const geste = useMemo(() => gestes(moteur, zoome), [moteur, zoome]);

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
