// Icônes Material Community que l'appli peut afficher : tout nom d'icône écrit en clair dans ses
// sources (hors tests), plus celles que les bibliothèques dessinent d'elles-mêmes. La police
// d'icônes livrée n'en garde que ces glyphes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

export const APP = join(__dirname, '..');
const VENDEUR = join(
  require.resolve('@expo/vector-icons/package.json', { paths: [APP] }),
  '..',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const POLICE_COMPLETE = join(VENDEUR, 'Fonts', 'MaterialCommunityIcons.ttf');
const CARTE_COMPLETE = join(VENDEUR, 'glyphmaps', 'MaterialCommunityIcons.json');

/** Police réduite et sa table nom → point de code, versionnées. */
export const POLICE_REDUITE = join(APP, 'assets', 'polices', 'icones_vorlin.ttf');
export const TABLE_REDUITE = join(APP, 'src', 'theme', 'glyphesIcones.ts');

// Icônes par défaut des composants de bibliothèque que l'appli emploie
export const ICONES_DES_BIBLIOTHEQUES = [
  // react-native-paper : retour de l'Appbar, fermeture du Snackbar, coche des puces
  'arrow-left',
  'close',
  'check',
  // react-native-paper-dates : en-tête du calendrier, mois, choix de l'année, saisie au clavier
  'chevron-left',
  'chevron-right',
  'menu-down',
  'menu-up',
  'pencil-outline',
  'calendar-blank',
];

export function carteComplete(): Record<string, number> {
  return JSON.parse(readFileSync(CARTE_COMPLETE, 'utf8'));
}

function sources(dossier: string, liste: string[] = []): string[] {
  for (const entree of readdirSync(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) {
      if (entree.name !== '__tests__') sources(chemin, liste);
    } else if (/\.tsx?$/.test(entree.name)) {
      liste.push(chemin);
    }
  }
  return liste;
}

// Toute chaîne en clair qui a la forme d'un nom d'icône : un mot courant qui se trouve être
// aussi une icône (« text », « menu ») ajoute un glyphe inutile, jamais n'en retire un
const LITTERAL = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/** Noms d'icônes employés par les sources de `dossier` (par défaut app/src), triés. */
export function iconesEmployees(dossier = join(APP, 'src')): string[] {
  const carte = carteComplete();
  const noms = new Set(ICONES_DES_BIBLIOTHEQUES);
  for (const fichier of sources(dossier)) {
    for (const [, , nom] of readFileSync(fichier, 'utf8').matchAll(LITTERAL)) {
      if (Object.hasOwn(carte, nom)) noms.add(nom);
    }
  }
  return [...noms].sort();
}

/** Police complète réduite aux glyphes de `noms` (même entrée, mêmes octets). */
export function reduirePolice(noms: readonly string[]): Promise<Buffer> {
  const carte = carteComplete();
  const texte = noms.map((n) => String.fromCodePoint(carte[n])).join('');
  return subsetFont(readFileSync(POLICE_COMPLETE), texte, { targetFormat: 'sfnt' });
}
