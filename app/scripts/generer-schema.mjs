// Génère src/theme/schemaMd3.ts : le schéma de couleurs Material 3 (clair) tiré de la couleur
// source #0E7490. Le résultat est versionné : l'appli n'embarque pas l'algorithme.
// Usage : npx tsx scripts/generer-schema.mjs (le paquet importe sans extension : node seul échoue)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

const SOURCE = '#0E7490';
const schema = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SOURCE)), false, 0);

const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
];

const lignes = roles.map(
  (r) => `  ${r}: '${hexFromArgb(MaterialDynamicColors[r].getArgb(schema)).toUpperCase()}',`,
);
const texte = `// Fichier généré par scripts/generer-schema.mjs (couleur source ${SOURCE}) : ne pas modifier.
export const schemaMd3 = {
${lignes.join('\n')}
} as const;
`;
const cible = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'theme', 'schemaMd3.ts');
writeFileSync(cible, texte);
console.log(`écrit ${cible}`);
