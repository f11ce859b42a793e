// Versions web construites pour le banc, chacune dans un dossier temporaire : l'appli telle
// qu'elle est livrée, l'appli qui compte ses rendus React, et un gabarit Expo vierge avec
// react-native-paper fait des paquets installés, étalon du poids du JavaScript.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ENV_CONSTRUCTION_WEB, OPTIONS_EXPORT_WEB } from '../../scripts/construire-web.mjs';
import { RACINE } from '../../e2e/outils/serveur';
import { retenirProcessus } from '../processus';

const APP = join(RACINE, 'app');
const CLI_EXPO = require.resolve('expo/bin/cli', { paths: [APP] });

/** `expo export -p web` du projet `dossier` vers `sortie` ; la sortie d'Expo n'est montrée qu'en cas d'échec. */
function exporter(
  dossier: string,
  sortie: string,
  reglages: { env: NodeJS.ProcessEnv; options: readonly string[] } = { env: {}, options: [] },
): Promise<void> {
  const { env, options } = reglages;
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(
      process.execPath,
      [CLI_EXPO, 'export', '-p', 'web', ...options, '--output-dir', sortie],
      {
        cwd: dossier,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    retenirProcessus(enfant);
    let journal = '';
    enfant.stdout!.on('data', (d) => (journal += d));
    enfant.stderr!.on('data', (d) => (journal += d));
    enfant.on('error', rejeter);
    enfant.on('exit', (code, signal) => {
      if (code === 0) return resoudre();
      rejeter(
        new Error(`expo export (${dossier}) : échec ${signal ?? code}\n${journal.slice(-3000)}`),
      );
    });
  });
}

/**
 * L'appli, construite comme `npm start` la construit ; `profilage` : la construction qui monte le
 * compteur de rendus React.
 */
export function construireAppli(sortie: string, profilage = false): Promise<void> {
  return exporter(APP, sortie, {
    env: { ...ENV_CONSTRUCTION_WEB, ...(profilage ? { EXPO_PUBLIC_PROFIL_REACT: '1' } : {}) },
    options: OPTIONS_EXPORT_WEB,
  });
}

// Le gabarit « blank » d'Expo, plus le thème de react-native-paper que l'appli emploie
const GABARIT: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'gabarit-vierge', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'gabarit', slug: 'gabarit', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

export default function App() {
  return (
    <PaperProvider>
      <View style={styles.container}>
        <Text>Open up App.js to start working on your app!</Text>
        <StatusBar style="auto" />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  // Les paquets sont ceux du dépôt, par un lien : Metro doit pouvoir les lire là où ils sont
  'metro.config.js': `const { realpathSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = realpathSync(join(__dirname, 'node_modules'));
config.watchFolders = [...(config.watchFolders ?? []), modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
};

/**
 * Gabarit vierge écrit dans `dossier`, puis exporté vers `dossier/dist` ; rend ce dossier.
 * `commeLAppli` : avec les réglages de construction de l'appli (élagage compris), pour une
 * comparaison à armes égales ; sinon comme Expo le construit par défaut.
 */
export async function construireGabarit(dossier: string, commeLAppli: boolean): Promise<string> {
  mkdirSync(dossier, { recursive: true });
  for (const [nom, contenu] of Object.entries(GABARIT)) writeFileSync(join(dossier, nom), contenu);
  symlinkSync(join(RACINE, 'node_modules'), join(dossier, 'node_modules'), 'dir');
  const sortie = join(dossier, 'dist');
  await exporter(
    dossier,
    sortie,
    commeLAppli ? { env: ENV_CONSTRUCTION_WEB, options: OPTIONS_EXPORT_WEB } : undefined,
  );
  return sortie;
}

/**
 * Octets gzip (niveau 9) de tout le JavaScript d'une version web exportée, et de celui que la
 * page d'entrée demande (le reste n'est chargé qu'à la première ouverture d'une partie).
 */
export function jsGzip(sortie: string): { octets: number; fichiers: number; entree: number } {
  const dossier = join(sortie, '_expo', 'static', 'js');
  const page = readFileSync(join(sortie, 'index.html'), 'utf8');
  const scripts = new Set([...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1]));
  let octets = 0;
  let fichiers = 0;
  let entree = 0;
  const parcourir = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const chemin = join(d, e.name);
      if (e.isDirectory()) parcourir(chemin);
      else if (e.name.endsWith('.js')) {
        const n = gzipSync(readFileSync(chemin), { level: 9 }).length;
        octets += n;
        fichiers++;
        if (scripts.has(relative(sortie, chemin).split(sep).join('/'))) entree += n;
      }
    }
  };
  parcourir(dossier);
  return { octets, fichiers, entree };
}
