// Passage animé entre l'aspect « libre » et l'aspect « choisi » (180 ms, sortie cubique).
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const DUREE_CHOIX = 180;

/** Valeur animée de 0 (libre) à 1 (choisi) ; part de l'état du premier affichage. */
export function useAnimationChoix(choisi: boolean): Animated.Value {
  const [v] = useState(() => new Animated.Value(choisi ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(v, {
      toValue: choisi ? 1 : 0,
      duration: DUREE_CHOIX,
      easing: Easing.out(Easing.cubic),
      // Les couleurs ne passent pas par le pilote natif
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [choisi, v]);
  return v;
}

export function melange(v: Animated.Value, de: string, vers: string) {
  return v.interpolate({ inputRange: [0, 1], outputRange: [de, vers] });
}
