// Générateur pseudo-aléatoire à graine (mulberry32) : la démo est reproductible.

export interface Hasard {
  /** réel dans [0, 1[ */
  reel(): number;
  /** entier dans [min, max] */
  entier(min: number, max: number): number;
  choix<T>(liste: readonly T[]): T;
  /** vrai avec la probabilité p */
  pile(p: number): boolean;
}

export function hasard(graine: number): Hasard {
  let etat = graine >>> 0;
  const reel = () => {
    etat = (etat + 0x6d2b79f5) >>> 0;
    let t = etat;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const entier = (min: number, max: number) => min + Math.floor(reel() * (max - min + 1));
  return {
    reel,
    entier,
    choix: (liste) => liste[entier(0, liste.length - 1)],
    pile: (p) => reel() < p,
  };
}
