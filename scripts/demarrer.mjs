// `npm start` : version web à jour, puis le serveur sur http://127.0.0.1:8787.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import process from 'node:process';

import { RACINE, assurerVersionWeb } from './construire-web.mjs';

const supplementaires = process.argv.slice(2);
const donne = (option) => supplementaires.some((a) => a === option || a.startsWith(`${option}=`));

// Valeurs par défaut, sauf si la ligne de commande ou l'environnement en fixe d'autres.
const args = [];
if (!donne('--port') && !process.env.VORLIN_PORT) args.push('--port', '8787');
if (!donne('--hote') && !process.env.VORLIN_HOTE) args.push('--hote', '127.0.0.1');
if (!donne('--donnees') && !process.env.VORLIN_DONNEES) {
  args.push('--donnees', join(RACINE, 'donnees'));
}
args.push(...supplementaires);

try {
  await assurerVersionWeb();
} catch (e) {
  console.error(`La version web n’a pas pu être construite : ${e.message}`);
  process.exit(1);
}

const serveur = spawn('npm', ['run', '--silent', 'serveur', '--', ...args], {
  cwd: RACINE,
  stdio: 'inherit',
});
// Ctrl-C atteint déjà le serveur (même groupe de processus) : on attend seulement qu'il ait fini.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => serveur.kill('SIGTERM'));
serveur.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
