// Zone agrandissable : pincement et double appui (1 à 5), déplacement une fois agrandie,
// molette sur le web.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useMolette } from './molette';
import {
  bornerDecalage,
  bornerEchelle,
  ECHELLE_DOUBLE_APPUI,
  ECHELLE_MIN,
  echelleApresMolette,
} from './zoom';

type Props = {
  /** Prévenu quand l'image passe d'agrandie à normale et inversement (le pager se bloque). */
  onZoome?(zoome: boolean): void;
  children: ReactNode;
};

export default function ZoneZoom({ onZoome, children }: Props) {
  const echelle = useRef(new Animated.Value(1)).current;
  const dx = useRef(new Animated.Value(0)).current;
  const dy = useRef(new Animated.Value(0)).current;
  // Valeurs courantes et valeurs au début du geste, tenues hors du rendu
  const etat = useRef({ e: 1, x: 0, y: 0, e0: 1, x0: 0, y0: 0, l: 0, h: 0, zoome: false }).current;
  const [zoome, setZoome] = useState(false);
  const cadre = useRef<View>(null);
  const rappelZoom = useRef(onZoome);
  rappelZoom.current = onZoome;

  // Gesture updates arrive continuously, so the parent and the state are told only when the
  // threshold is crossed. The comparison uses `etat.zoome`, up to date at once, whereas the
  // `zoome` state waits for the next render.
  const signaler = (agrandie: boolean) => {
    if (agrandie === etat.zoome) return;
    etat.zoome = agrandie;
    setZoome(agrandie);
    rappelZoom.current?.(agrandie);
  };

  // The scale is bounded first because both offset limits depend on it and on the measured size.
  // Shrinking therefore also pulls the offsets back within their new limits.
  const appliquer = (e: number, x: number, y: number) => {
    etat.e = bornerEchelle(e);
    etat.x = bornerDecalage(x, etat.e, etat.l);
    etat.y = bornerDecalage(y, etat.e, etat.h);
    echelle.setValue(etat.e);
    dx.setValue(etat.x);
    dy.setValue(etat.y);
    signaler(etat.e > ECHELLE_MIN + 0.01);
  };
  // The memoised gesture outlives a render; going through this ref lets it call the latest
  // function.
  const appliquerRef = useRef(appliquer);
  appliquerRef.current = appliquer;

  // The target is written to `etat` before the 220 ms animation ends, so a gesture starting
  // meanwhile works from the final values. Offsets return to 0: the image ends centred, wherever
  // the tap was.
  const animerVers = (e: number) => {
    const cible = bornerEchelle(e);
    etat.e = cible;
    etat.x = 0;
    etat.y = 0;
    Animated.parallel(
      [
        Animated.timing(echelle, { toValue: cible, duration: 220, useNativeDriver: false }),
        Animated.timing(dx, { toValue: 0, duration: 220, useNativeDriver: false }),
        Animated.timing(dy, { toValue: 0, duration: 220, useNativeDriver: false }),
      ],
      { stopTogether: false },
    ).start();
    signaler(cible > ECHELLE_MIN);
  };
  const animerRef = useRef(animerVers);
  animerRef.current = animerVers;

  useMolette(cadre, (deltaY) =>
    appliquerRef.current(echelleApresMolette(etat.e, deltaY), etat.x, etat.y),
  );

  // Rebuilt when `zoome` changes, since panning is enabled only while enlarged. Pinching
  // multiplies the starting scale (2 × 1.5 asks for 3) and keeps the current offsets; panning
  // keeps the current scale, so both can run together.
  const geste = useMemo(() => {
    const debut = () => {
      etat.e0 = etat.e;
      etat.x0 = etat.x;
      etat.y0 = etat.y;
    };
    const pincement = Gesture.Pinch()
      .runOnJS(true)
      .onStart(debut)
      .onUpdate((ev) => appliquerRef.current(etat.e0 * ev.scale, etat.x, etat.y));
    const glissement = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoome)
      .onStart(debut)
      .onUpdate((ev) =>
        appliquerRef.current(etat.e, etat.x0 + ev.translationX, etat.y0 + ev.translationY),
      );
    const doubleAppui = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_ev, reussi) => {
        if (reussi) animerRef.current(etat.e > ECHELLE_MIN + 0.01 ? 1 : ECHELLE_DOUBLE_APPUI);
      });
    return Gesture.Race(doubleAppui, Gesture.Simultaneous(pincement, glissement));
  }, [etat, zoome]);

  const mesurer = (e: LayoutChangeEvent) => {
    etat.l = e.nativeEvent.layout.width;
    etat.h = e.nativeEvent.layout.height;
  };

  // Translation precedes scale, so an offset of 40 moves the image 40 points at any zoom. The
  // outer view stays still and serves for measuring.
  return (
    <GestureDetector gesture={geste}>
      <View ref={cadre} style={styles.cadre} onLayout={mesurer} collapsable={false}>
        <Animated.View
          style={[
            styles.cadre,
            { transform: [{ translateX: dx }, { translateY: dy }, { scale: echelle }] },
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
