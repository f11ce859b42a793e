// Boucles sans fin (pulsation, flottement, points) sur téléphone : une horloge Animated pilotée
// par le fil natif, qui ne compte pas comme une interaction (les listes n'attendent jamais sa fin).
// Arrêtée tant que l'appli est en arrière-plan, reprise à son retour.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { echantillonner } from './formules';
import { usePremierPlan } from './premierPlan';

/** Une propriété de transformation, donnée pour t de 0 à 1 sur un cycle. */
export type Courbe = { propriete: 'scale' | 'translateY'; valeur: (t: number) => number };

/** Un style par courbe, tous sur la même horloge de `periode` ms ; `courbes` doit rester stable. */
export function useBoucle(periode: number, courbes: readonly Courbe[], points = 32) {
  const [t] = useState(() => new Animated.Value(0));
  const actif = usePremierPlan();
  useEffect(() => {
    if (!actif) return;
    t.setValue(0);
    const boucle = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: periode,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [t, periode, actif]);
  return useMemo(
    () =>
      courbes.map(({ propriete, valeur }) => ({
        transform: [{ [propriete]: t.interpolate(echantillonner(valeur, points)) }],
      })),
    [t, courbes, points],
  ) as unknown as Animated.WithAnimatedObject<object>[];
}
