// Horloge d'animation qui reboucle de 0 à 1 tant que l'élément est affiché.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { pilotageNatif } from './pilotage';

export function useHorlogeCyclique(periode: number): Animated.Value {
  const [valeur] = useState(() => new Animated.Value(0));
  // A new period first runs the cleanup, which stops the old loop, then restarts from 0 at the new
  // speed. The Animated.Value itself stays the same object, so interpolations built on it remain
  // attached.
  useEffect(() => {
    valeur.setValue(0);
    const boucle = Animated.loop(
      Animated.timing(valeur, {
        toValue: 1,
        duration: periode,
        easing: Easing.linear,
        useNativeDriver: pilotageNatif,
      }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [valeur, periode]);
  return valeur;
}
