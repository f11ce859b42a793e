// `npm start` : version web à jour, puis le serveur dans ce même processus (les signaux
// SIGTERM et Ctrl+C l'atteignent directement, sans enfant à relayer).
// Lancé par `node --import tsx` : le serveur en TypeScript se charge tel quel.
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

// Une version web donnée par --web ou VORLIN_WEB est servie telle quelle, sans construction.
if (!donne('--web') && !process.env.VORLIN_WEB) {
  const abandon = new AbortController();
  const interrompre = () => abandon.abort();
  process.once('SIGINT', interrompre);
  process.once('SIGTERM', interrompre);
  try {
    await assurerVersionWeb({ signal: abandon.signal });
  } catch (e) {
    if (abandon.signal.aborted) process.exit(130);
    console.error(`La version web n’a pas pu être construite : ${e.message}`);
    process.exit(1);
  }
  process.off('SIGINT', interrompre);
  process.off('SIGTERM', interrompre);
}

const { principal } = await import('../serveur/src/cli.ts');
await principal(args);
