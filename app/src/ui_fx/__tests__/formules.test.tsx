/*
 * Pins the pure animation formulas to worked values: easing curves, press duration, pulse, dots,
 * floating and page transition. Time is a fraction of the cycle or of the progress, from 0 to 1.
 * The last group feeds the same formulas through imagesCles and reads the CSS text back, so the
 * browser loops are held to the same peaks and troughs.
 */
import {
  courbeBezier,
  decalageFloaty,
  dureeTapScale,
  sortieDouce,
  sortieCubique,
  echantillonner,
  echellePulse,
  echelleTapScale,
  hauteurPoint,
  imagesCles,
  transitionPage,
} from '../formules';

describe('courbes', () => {
  // Cubic ease-out: at 0.5 the remaining part is 0.5³ = 0.125, hence 0.875.
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
  ])('sortieCubique(%p) = %p', (t, attendu) => {
    expect(sortieCubique(t)).toBeCloseTo(attendu, 10);
  });

  it('sortieDouce suit la Bézier (0, 0, 0,58, 1) : monotone, rapide au départ', () => {
    expect(sortieDouce(0)).toBe(0);
    expect(sortieDouce(1)).toBe(1);
    // Valeur de référence de cubic-bezier(0, 0, 0.58, 1) à mi-parcours
    expect(sortieDouce(0.5)).toBeCloseTo(0.6846, 3);
    const { outputRange } = echantillonner(sortieDouce, 50);
    for (let k = 1; k < outputRange.length; k++) {
      expect(outputRange[k]).toBeGreaterThanOrEqual(outputRange[k - 1]);
    }
  });

  it('une Bézier symétrique passe par son milieu', () => {
    // The control points mirror each other around (0.5, 0.5), so the curve must cross that point.
    expect(courbeBezier(0.42, 0, 0.58, 1)(0.5)).toBeCloseTo(0.5, 6);
  });
});

describe('TapScale', () => {
  it.each([
    [0, 1],
    [1, 0.94],
  ])('échelle à t = %p : %p', (t, attendu) => {
    expect(echelleTapScale(t)).toBeCloseTo(attendu, 10);
  });

  it("repart d'où en est l'horloge, à la vitesse du sens voulu", () => {
    // Duration follows the distance left: 110 ms for a full press, 260 ms for a full release. From
    // 0.5 that gives 55 and 130, and a release already at 0 takes no time.
    expect(dureeTapScale(0, 'aller')).toBe(110);
    expect(dureeTapScale(0.5, 'aller')).toBe(55);
    expect(dureeTapScale(1, 'retour')).toBe(260);
    expect(dureeTapScale(0.5, 'retour')).toBe(130);
    expect(dureeTapScale(0, 'retour')).toBe(0);
  });
});

describe('Pulse', () => {
  // The middle is (0.85 + 1.1) / 2 = 0.975 and the swing 0.125 either side, highest at a quarter
  // and lowest at three quarters.
  it.each([
    [0, 0.975],
    [0.25, 1.1],
    [0.5, 0.975],
    [0.75, 0.85],
  ])('à t = %p, échelle %p (valeurs de l’en-tête)', (t, attendu) => {
    expect(echellePulse(t, 0.85, 1.1)).toBeCloseTo(attendu, 10);
  });
});

describe('LoadingDots', () => {
  it('chaque point saute une demi-période puis repose', () => {
    // The peak is 0.6 × 6 = 3.6; the second half of the cycle stays flat at 0 instead of going
    // negative.
    expect(hauteurPoint(0.25, 0, 6)).toBeCloseTo(3.6, 10);
    expect(hauteurPoint(0.75, 0, 6)).toBe(0);
    expect(hauteurPoint(0.6, 0, 6)).toBe(0);
  });

  it.each([0, 1, 2])('le point %p culmine 0,15 de cycle après son voisin de gauche', (i) => {
    // Peaks fall at 0.25, 0.40 and 0.55 for the three dots, each one leaving the ground a quarter
    // cycle earlier.
    const sommet = 0.25 + 0.15 * i;
    expect(hauteurPoint(sommet, i, 10)).toBeCloseTo(6, 10);
    expect(hauteurPoint(0.15 * i, i, 10)).toBeCloseTo(0, 10);
  });
});

describe('Floaty', () => {
  it('oscille de ± amplitude, vers le bas pour les valeurs positives, décalé par la phase', () => {
    expect(decalageFloaty(0, 4, 0)).toBeCloseTo(0, 10);
    expect(decalageFloaty(0.25, 4, 0)).toBeCloseTo(4, 10);
    expect(decalageFloaty(0.75, 4, 0)).toBeCloseTo(-4, 10);
    // The phase counts in cycles: 0.25 at time 0 gives the same offset as time 0.25 without phase.
    expect(decalageFloaty(0, 4, 0.25)).toBeCloseTo(4, 10);
  });
});

describe('transition de page', () => {
  // The offset starts at 6% of the second argument, 48 for 800, and shrinks with the eased
  // progress: 48 × 0.125 = 6 halfway.
  it.each([
    [0, 0, 0.06 * 800],
    [0.5, 0.875, 0.06 * 800 * 0.125],
    [1, 1, 0],
  ])('à %p : opacité %p, décalage %p', (p, opacite, decalage) => {
    const etat = transitionPage(p, 800);
    expect(etat.opacite).toBeCloseTo(opacite, 10);
    expect(etat.decalage).toBeCloseTo(decalage, 10);
  });

  it("l'échantillonnage couvre [0, 1] et garde les extrémités exactes", () => {
    const { inputRange, outputRange } = echantillonner((t) => transitionPage(t, 1000).decalage, 8);
    expect(inputRange[0]).toBe(0);
    expect(inputRange[inputRange.length - 1]).toBe(1);
    expect(outputRange[0]).toBeCloseTo(60, 10);
    // Exact zero, so that a finished transition leaves no residual offset.
    expect(outputRange[outputRange.length - 1]).toBe(0);
  });
});

describe('boucles du web en images clés CSS', () => {
  // Reads the signed number after the parenthesis and drops the unit, so it serves both scale and
  // translateY.
  const valeurs = (etapes: Record<string, { transform: string }>) =>
    Object.values(etapes).map(({ transform }) => Number(/\((-?[\d.]+)/.exec(transform)![1]));

  it('la pulsation du badge va de 0,85 à 1,1, au plus haut au quart du cycle', () => {
    const etapes = imagesCles('scale', (t) => echellePulse(t, 0.85, 1.1));
    expect(etapes['0.000%']).toEqual({ transform: 'scale(0.975)' });
    expect(etapes['25.000%']).toEqual({ transform: 'scale(1.1)' });
    expect(etapes['75.000%']).toEqual({ transform: 'scale(0.85)' });
    // The last frame must equal the first, or the loop would jump each time it restarts.
    expect(etapes['100.000%']).toEqual(etapes['0.000%']);
    // 32 steps plus the closing frame; a multiple of four puts frames exactly on the quarter
    // peaks.
    expect(Object.keys(etapes)).toHaveLength(33);
  });

  it.each([4, 3.5])('le flottement d’amplitude %p descend et monte d’autant, en pixels', (a) => {
    const etapes = imagesCles('translateY', (t) => decalageFloaty(t, a, 0));
    expect(etapes['25.000%'].transform).toBe(`translateY(${a}px)`);
    expect(Math.min(...valeurs(etapes))).toBe(-a);
  });

  it('chaque point saute de 0,6 × sa taille, décalé de 0,15 cycle sur son voisin', () => {
    // hauteurPoint is positive upwards while translateY is positive downwards, hence the minus
    // sign.
    const point = (i: number) => imagesCles('translateY', (t) => -hauteurPoint(t, i, 6), 48);
    expect(Math.min(...valeurs(point(0)))).toBeCloseTo(-3.6, 2);
    // Le point 1 est au sommet du point 0 décalé de 0,15 cycle (ici des pas de 1/48 : 0,25 + 0,15 ≈ 0,4)
    const v1 = valeurs(point(1));
    // 0.4 × 48 = 19.2 falls between frames, so the nearest one, 19 / 48 ≈ 0.396, is accepted
    // within 0.05.
    expect(v1.indexOf(Math.min(...v1)) / 48).toBeCloseTo(0.4, 1);
  });
});
