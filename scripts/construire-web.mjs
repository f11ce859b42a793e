// Version web de l'appli : reconstruite seulement quand elle manque ou qu'une source est plus récente.
// Partagé par `npm start` et les scénarios navigateur.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync, renameSync, statSync, utimesSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

export const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DOSSIER_APP = join(RACINE, 'app');
export const DOSSIER_WEB = join(DOSSIER_APP, 'dist');
const TEMOIN = join(DOSSIER_WEB, 'index.html');
// Construction à côté, puis échange : un serveur en marche ne voit jamais un dossier à moitié écrit.
// Propre à chaque processus : deux lancements simultanés ne s'écrasent pas.
const DOSSIER_CONSTRUCTION = join(DOSSIER_APP, '.expo', `web-construction-${process.pid}`);

// Ce qui entre dans le paquet web ; les tests et les outils de l'appli n'y entrent pas.
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'scripts/service-worker.mjs',
  // les réglages de construction ci-dessous
  '../scripts/construire-web.mjs',
];
const IGNORES = new Set(['__tests__', 'node_modules', '.expo', 'dist']);

// Réglages de toute construction web : hors ligne, sans télémétrie, et avec l'élagage des exports
// inutilisés d'Expo (environ 12 % de JavaScript en moins à télécharger). Web seulement : les paquets
// des téléphones restent construits comme Expo le fait par défaut.
export const ENV_CONSTRUCTION_WEB = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
// Options d'`expo export` de toute construction web : les cartes des sources publiées à côté des
// scripts (`.js.map`), lues par les outils de développement seulement ; le service worker ne
// les garde pas et le banc ne les compte pas dans le poids du JavaScript.
export const OPTIONS_EXPORT_WEB = ['--source-maps'];

function dateLaPlusRecente(chemin) {
  if (!existsSync(chemin)) return 0;
  const info = statSync(chemin);
  if (!info.isDirectory()) return /\.test\.[jt]sx?$/.test(chemin) ? 0 : info.mtimeMs;
  let max = 0;
  for (const nom of readdirSync(chemin)) {
    if (IGNORES.has(nom)) continue;
    max = Math.max(max, dateLaPlusRecente(join(chemin, nom)));
  }
  return max;
}

export function dateSources() {
  const dates = SOURCES.map((s) => dateLaPlusRecente(join(DOSSIER_APP, s)));
  // Une mise à jour des dépendances change aussi le paquet.
  dates.push(dateLaPlusRecente(join(RACINE, 'package-lock.json')));
  return Math.max(...dates);
}

export function versionWebAJour() {
  if (!existsSync(TEMOIN)) return false;
  return statSync(TEMOIN).mtimeMs >= dateSources();
}

// Étapes d'expo reconnues dans sa sortie, dites en clair pendant l'attente.
const ETAPES = [
  [/Starting Metro|Metro/i, 'assemblage du JavaScript de l’appli'],
  [/Web Bundled|Bundled/i, 'écriture des fichiers'],
  [/Exporting|assets/i, 'copie des images et des polices'],
];

/**
 * Progression d'une construction : l'étape en cours et le temps écoulé, réécrits sur place
 * chaque seconde dans un terminal, une ligne toutes les 5 s sinon (journal d'un service).
 */
export function suivreProgression({
  ecrire = (t) => process.stdout.write(t),
  terminal = !!process.stdout.isTTY,
  horloge = Date.now,
} = {}) {
  const debut = horloge();
  let etape = 'préparation';
  let rang = -1;
  let derniere = '';
  const ligne = () => `  … ${etape} (${Math.round((horloge() - debut) / 1000)} s écoulées)`;
  const afficher = () => {
    const l = ligne();
    if (terminal) ecrire(`\r${l.padEnd(derniere.length)}`);
    else ecrire(`${l}\n`);
    derniere = l;
  };
  const minuterie = setInterval(afficher, terminal ? 1000 : 5000);
  minuterie.unref?.();
  return {
    /** un morceau de la sortie d'expo : change l'étape s'il en annonce une */
    lire(texte) {
      // Les étapes ne font qu'avancer : un mot déjà vu plus tôt ne ramène pas en arrière
      ETAPES.forEach(([motif, nom], i) => {
        if (i > rang && motif.test(texte)) [rang, etape] = [i, nom];
      });
    },
    etape(nom) {
      etape = nom;
    },
    fin() {
      clearInterval(minuterie);
      const total = Math.round((horloge() - debut) / 1000);
      if (terminal && derniere) ecrire(`\r${''.padEnd(derniere.length)}\r`);
      ecrire(`  Version web construite en ${total} s.\n`);
    },
    arret() {
      clearInterval(minuterie);
      if (terminal && derniere) ecrire('\n');
    },
  };
}

// La sortie d'expo (liste des fichiers produits) n'est montrée qu'en cas d'échec.
function executer(commande, args, options, surSortie = () => {}) {
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(commande, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let sortie = '';
    enfant.stdout.on('data', (d) => {
      sortie += d;
      surSortie(String(d));
    });
    enfant.stderr.on('data', (d) => {
      sortie += d;
      surSortie(String(d));
    });
    enfant.on('error', rejeter);
    enfant.on('exit', (code, signal) => {
      if (code === 0) return resoudre();
      process.stderr.write(sortie);
      rejeter(new Error(`${commande} ${args.join(' ')} : échec (${signal ?? code})`));
    });
  });
}

/** Construit `app/dist` si besoin ; renvoie true quand une construction a eu lieu. */
export async function assurerVersionWeb({ journal = console.log, signal, progression } = {}) {
  if (versionWebAJour()) return false;
  journal(
    'Construction de la version web de l’appli (expo export -p web, une minute environ la première fois)…',
  );
  // Daté du début : une source modifiée pendant la construction déclenchera la suivante.
  const debut = new Date();
  const suivi = progression ?? suivreProgression();
  rmSync(DOSSIER_CONSTRUCTION, { recursive: true, force: true });
  try {
    await executer(
      'npx',
      ['expo', 'export', '-p', 'web', ...OPTIONS_EXPORT_WEB, '--output-dir', DOSSIER_CONSTRUCTION],
      {
        cwd: DOSSIER_APP,
        env: { ...process.env, ...ENV_CONSTRUCTION_WEB },
        // Arrêt demandé pendant la construction : l'export est interrompu avec le lanceur
        ...(signal ? { signal } : {}),
      },
      (texte) => suivi.lire(texte),
    );
    if (!existsSync(join(DOSSIER_CONSTRUCTION, 'index.html'))) {
      throw new Error('expo export n’a pas produit index.html');
    }
    // La coquille de l'appli gardée pour s'ouvrir sans réseau (voir app/scripts/service-worker.mjs)
    // (chargé ici seulement : un démarrage sans construction n'a pas à charger Workbox)
    suivi.etape('préparation du fonctionnement hors ligne');
    const { genererServiceWorker } = await import('../app/scripts/service-worker.mjs');
    await genererServiceWorker(DOSSIER_CONSTRUCTION);
  } catch (e) {
    suivi.arret();
    throw e;
  }
  suivi.fin();
  rmSync(DOSSIER_WEB, { recursive: true, force: true });
  renameSync(DOSSIER_CONSTRUCTION, DOSSIER_WEB);
  utimesSync(TEMOIN, debut, debut);
  return true;
}
