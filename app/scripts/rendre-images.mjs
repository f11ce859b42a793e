// Rend chaque dessin assets/img/svg/*.svg en PNG sous assets/img/ (même nom), puis les icônes de
// l'appli web installable sous public/icones/.
// Les PNG sont versionnés : la construction de l'appli n'a pas besoin de ce script.
// Usage : node scripts/rendre-images.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const racine = join(app, 'assets', 'img');
const sources = join(racine, 'svg');
const icones = join(app, 'public', 'icones');

// Assez de pixels pour un affichage net à 3x (spirale du logo : 64 pt au plus, pictogrammes
// 28–74 pt), pas davantage : la spirale est téléchargée par la page de connexion ;
// 1024 pour ce que les constructions pour téléphone réduisent elles-mêmes
const LARGEUR = {
  logo_spirale: 192,
  icone_appli: 1024,
  logo_carre: 1024,
  icone_adaptative: 1024,
  fond_icone_adaptative: 432,
};
const LARGEUR_DEFAUT = 256;

// Appli web : icônes du manifeste (« maskable » à fond perdu) et icône d'écran d'accueil d'iOS
const ICONES_WEB = [
  ['icone-192.png', 'logo_carre', 192],
  ['icone-512.png', 'logo_carre', 512],
  ['icone-masquable-512.png', 'icone_appli', 512],
  ['apple-touch-icon.png', 'icone_appli', 180],
];

function rendre(nom, largeur) {
  const svg = readFileSync(join(sources, `${nom}.svg`), 'utf8');
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: largeur },
    background: 'rgba(0,0,0,0)',
  }).render();
}

const fichiers = readdirSync(sources)
  .filter((f) => f.endsWith('.svg'))
  .sort();
for (const fichier of fichiers) {
  const nom = basename(fichier, '.svg');
  const rendu = rendre(nom, LARGEUR[nom] ?? LARGEUR_DEFAUT);
  writeFileSync(join(racine, `${nom}.png`), rendu.asPng());
  console.log(`${nom}.png ${rendu.width}×${rendu.height}`);
}
mkdirSync(icones, { recursive: true });
for (const [cible, nom, largeur] of ICONES_WEB) {
  const rendu = rendre(nom, largeur);
  writeFileSync(join(icones, cible), rendu.asPng());
  console.log(`public/icones/${cible} ${rendu.width}×${rendu.height}`);
}
