// Boucles sans fin sur le web : animations CSS (images clés injectées une fois par forme), jouées
// par le navigateur hors du fil JavaScript. Une boucle Animated en JS y compterait comme une
// interaction sans fin et bloquerait le rendu des listes après leur premier lot. Page cachée :
// les animations sont suspendues (animation-play-state), et reprennent où elles en étaient.
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { Courbe } from './boucle';
import { imagesCles } from './formules';
import { usePremierPlan } from './premierPlan';

export type { Courbe } from './boucle';

// Une feuille par forme d'animation : la même courbe n'est compilée et injectée qu'une fois
const feuilles = new Map<string, object>();

function styleDe(periode: number, { propriete, valeur }: Courbe, points: number): object {
  const etapes = imagesCles(propriete, valeur, points);
  const cle = `${periode}:${JSON.stringify(etapes)}`;
  let style = feuilles.get(cle);
  if (!style) {
    style = StyleSheet.create({
      boucle: {
        // Propriétés CSS propres à react-native-web
        ...({
          animationKeyframes: [etapes],
          animationDuration: `${periode}ms`,
          animationTimingFunction: 'linear',
          animationIterationCount: 'infinite',
        } as object),
      },
    }).boucle;
    feuilles.set(cle, style);
  }
  return style;
}

const pause = StyleSheet.create({
  // Propriété CSS propre à react-native-web
  suspendue: { ...({ animationPlayState: 'paused' } as object) },
}).suspendue;

/** Un style par courbe, de `periode` ms chacun, échantillonné comme sur téléphone. */
export function useBoucle(periode: number, courbes: readonly Courbe[], points = 32) {
  const actif = usePremierPlan();
  return useMemo(
    () =>
      courbes.map((c) =>
        actif ? styleDe(periode, c, points) : [styleDe(periode, c, points), pause],
      ),
    [periode, courbes, points, actif],
  ) as never[];
}
