// Rend chaque dessin assets/img/svg/*.svg en PNG sous assets/img/ (même nom).
// Les PNG sont versionnés : la construction de l'appli n'a pas besoin de ce script.
// Usage : node scripts/rendre-images.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'img');
const sources = join(racine, 'svg');

// Assez de pixels pour un affichage net à 3x (logo 76 pt, pictogrammes 28–74 pt)
const LARGEUR = { logo_spirale: 384, icone_appli: 1024 };
const LARGEUR_DEFAUT = 256;

const fichiers = readdirSync(sources)
  .filter((f) => f.endsWith('.svg'))
  .sort();
for (const fichier of fichiers) {
  const nom = basename(fichier, '.svg');
  const svg = readFileSync(join(sources, fichier), 'utf8');
  const rendu = new Resvg(svg, {
    fitTo: { mode: 'width', value: LARGEUR[nom] ?? LARGEUR_DEFAUT },
    background: 'rgba(0,0,0,0)',
  }).render();
  writeFileSync(join(racine, `${nom}.png`), rendu.asPng());
  console.log(`${nom}.png ${rendu.width}×${rendu.height}`);
}
