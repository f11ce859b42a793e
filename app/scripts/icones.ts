// Réduit la police Material Community aux icônes que l'appli emploie (1,3 Mo → quelques Ko) et
// écrit la table nom → point de code qui va avec. Les deux sont versionnés : à relancer après
// l'ajout d'une icône (un test le rappelle).
// Usage : npm run icones -w app
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { format, resolveConfig } from 'prettier';

import {
  APP,
  carteComplete,
  iconesEmployees,
  POLICE_REDUITE,
  reduirePolice,
  TABLE_REDUITE,
} from './inventaireIcones';

async function principal() {
  const carte = carteComplete();
  const noms = iconesEmployees();
  const police = await reduirePolice(noms);
  writeFileSync(POLICE_REDUITE, police);

  const lignes = noms.map((n) => `  '${n}': ${carte[n]},`).join('\n');
  const source = `// Fichier produit par scripts/icones.ts : ne pas modifier à la main.
/** Icônes de la police réduite, nom → point de code. */
export const glyphesIcones = {
${lignes}
} as const;
`;
  const options = await resolveConfig(TABLE_REDUITE);
  writeFileSync(TABLE_REDUITE, await format(source, { ...options, filepath: TABLE_REDUITE }));
  process.stdout.write(
    `${noms.length} icônes, ${police.length} octets → ${relative(APP, POLICE_REDUITE)}\n`,
  );
}

principal().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exit(1);
});
