// Courbes et formules des effets, en fonctions pures (testées à part des composants).

/** Décélération cubique : 1 − (1 − t)³. */
export function sortieCubique(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** Courbe de Bézier cubique (0,0)→(1,1) de points de contrôle (x1,y1), (x2,y2). */
export function courbeBezier(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): (t: number) => number {
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  const pente = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton puis dichotomie si la pente s'annule : on cherche s tel que x(s) = t
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = pente(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= (coord(x1, x2, s) - t) / d;
    }
    if (s < 0 || s > 1 || Math.abs(coord(x1, x2, s) - t) > 1e-6) {
      let bas = 0;
      let haut = 1;
      for (let i = 0; i < 40; i++) {
        s = (bas + haut) / 2;
        if (coord(x1, x2, s) < t) bas = s;
        else haut = s;
      }
    }
    return coord(y1, y2, s);
  };
}

/** Décélération standard (ease-out des guides Material). */
export const sortieDouce = courbeBezier(0, 0, 0.58, 1);

/** Échelle d'une tuile pressée : 1 à t = 0, 0,94 à t = 1. */
export function echelleTapScale(t: number): number {
  return 1 - 0.06 * sortieDouce(t);
}

export const TAP_ALLER_MS = 110;
export const TAP_RETOUR_MS = 260;

/** Durée pour finir le trajet depuis t, à la vitesse du sens choisi. */
export function dureeTapScale(t: number, sens: 'aller' | 'retour'): number {
  return sens === 'aller' ? TAP_ALLER_MS * (1 - t) : TAP_RETOUR_MS * t;
}

/** Pulsation entre min et max sur un cycle (t de 0 à 1). */
export function echellePulse(t: number, min: number, max: number): number {
  return min + ((max - min) * (Math.sin(2 * Math.PI * t) + 1)) / 2;
}

export const CYCLE_POINTS_MS = 900;

/** Hauteur dont le point i (0, 1, 2) est soulevé : il saute une moitié de cycle, décalé de 0,15. */
export function hauteurPoint(t: number, i: number, taille: number): number {
  return 0.6 * taille * Math.max(0, Math.sin(2 * Math.PI * (t - 0.15 * i)));
}

/** Décalage vertical du flottement (positif vers le bas). */
export function decalageFloaty(t: number, amplitude: number, phase: number): number {
  return amplitude * Math.sin(2 * Math.PI * (t + phase));
}

/** Transition de page : opacité a et descente de 6 % de la hauteur × (1 − a). */
export function transitionPage(progression: number, hauteur: number) {
  const a = sortieCubique(progression);
  return { opacite: a, decalage: 0.06 * hauteur * (1 - a) };
}

/**
 * Échantillonne f sur [0, 1] pour Animated.interpolate : l'interpolation linéaire par morceaux
 * passe par le pilote natif, ce qui n'est pas le cas d'une courbe arbitraire.
 */
export function echantillonner(f: (t: number) => number, points = 32) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let k = 0; k <= points; k++) {
    const t = k / points;
    inputRange.push(t);
    outputRange.push(f(t));
  }
  return { inputRange, outputRange };
}

/**
 * Images clés CSS d'une transformation échantillonnée comme `echantillonner` (même courbe que
 * l'horloge native), jouées en linéaire : « 25.000% » → « scale(1.1) ».
 */
export function imagesCles(
  propriete: 'scale' | 'translateY',
  f: (t: number) => number,
  points = 32,
): Record<string, { transform: string }> {
  const unite = propriete === 'translateY' ? 'px' : '';
  const { inputRange, outputRange } = echantillonner(f, points);
  const etapes: Record<string, { transform: string }> = {};
  inputRange.forEach((t, k) => {
    const v = Math.round(outputRange[k] * 10000) / 10000;
    etapes[`${(100 * t).toFixed(3)}%`] = { transform: `${propriete}(${v}${unite})` };
  });
  return etapes;
}
