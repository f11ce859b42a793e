// Ce que gardent les polices de la version web : tout caractère d'un texte français (et des
// noms propres d'Europe de l'Ouest et centrale), la ponctuation typographique et les signes
// que l'appli écrit. Un caractère absent s'affiche quand même, dans la police du système.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { glyphesIcones } from '../src/theme/glyphesIcones';
import { APP, POLICE_REDUITE } from './inventaireIcones';

export { APP };

const plage = (debut: number, fin: number) =>
  Array.from({ length: fin - debut + 1 }, (_, i) => String.fromCodePoint(debut + i)).join('');

/** Caractères gardés dans Inter. */
export const CARACTERES = [
  plage(0x20, 0x7e), // ASCII
  plage(0xa0, 0xff), // Latin-1 : accents, « », °, ·, ×, espace insécable
  plage(0x100, 0x17f), // Latin étendu A : Œ œ Ÿ, noms d'Europe centrale
  '\u2009\u200b\u202f', // espaces fine, nulle, fine insécable
  '‐‑‒–—―‘’‚“”„†‡•…‰‹›⁄', // tirets, apostrophes, guillemets, points de suspension
  '€™→←↑↓−≈≤≥', // euro, flèches et signes des montants
  'ᵉʳᵈᵐˢ', // abréviations en exposant (1ᵉʳ, 2ᵉ, Mᵐᵉ)
].join('');

const inter = (nom: string) =>
  join(
    require.resolve('@expo-google-fonts/inter/package.json', { paths: [APP] }),
    '..',
    nom,
    `Inter_${nom}.ttf`,
  );

const POLICES = join(APP, 'assets', 'polices');

/**
 * Fonctions typographiques gardées dans Inter : celles que le navigateur applique de lui-même
 * (crénage, ligatures, formes contextuelles, accents composés), plus les chiffres tabulaires que
 * demandent les montants (`fontVariant`). Les variantes stylistiques et autres fonctions à la
 * demande, que l'appli n'emploie pas, pèseraient un tiers de chaque fichier.
 */
export const FONCTIONS_INTER = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
  'tnum',
];

/** Valeurs de `fontVariant` que l'appli peut employer, et la fonction qu'elles demandent. */
export const FONCTION_DE_VARIANTE: Record<string, string> = { 'tabular-nums': 'tnum' };

/** Chaque police web, sa source et le fichier versionné qu'elle donne. */
export const POLICES_WEB = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((nom) => ({
    source: inter(nom),
    cible: join(POLICES, `Inter_${nom}.woff2`),
    caracteres: CARACTERES,
    fonctions: FONCTIONS_INTER as string[] | undefined,
  })),
  // Les icônes sont déjà réduites (scripts/icones.ts) : toutes gardées, seul le format change
  {
    source: POLICE_REDUITE,
    cible: join(POLICES, 'icones_vorlin.woff2'),
    caracteres: Object.values(glyphesIcones)
      .map((p) => String.fromCodePoint(p))
      .join(''),
    fonctions: undefined,
  },
];

/** WOFF2 de la police `source` réduite à ses caractères (même entrée, mêmes octets). */
export function reduirePoliceWeb(source: string): Promise<Buffer> {
  const { caracteres, fonctions } = POLICES_WEB.find((p) => p.source === source)!;
  return subsetFont(readFileSync(source), caracteres, {
    targetFormat: 'woff2',
    ...(fonctions ? { keepFeatures: fonctions } : {}),
  });
}
