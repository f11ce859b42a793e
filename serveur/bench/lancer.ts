// Bancs d'essai de Vorlin : calculs de l'appli, puis serveur en HTTP réel sur 127.0.0.1.
// Usage : npm run bench [-- --strict] [--client | --serveur]
//         npm run bench -- --robustesse [--duree MIN] [--seul NOM] (voir robustesse/lancer.ts)
// --strict : code de sortie 1 si une cible n'est pas tenue (sinon 0, les mesures restent lisibles).
import { arch, cpus, platform } from 'node:os';
import { performance } from 'node:perf_hooks';
import { bancsClient } from './client';
import { bancsServeur, nettoyer } from './bancsServeur';
import { afficherSection, type Resultat } from './mesure';
import { bancsRobustesse } from './robustesse/lancer';

// Borne de durée : au-delà, tout est arrêté et le banc échoue
const DUREE_MAX_MS = 115_000;

/**
 * Sets a mistake on the command line apart from a failed bench: the final catch prints its message
 * without a stack and exits with 2 instead of 1.
 */
class ErreurOption extends Error {}

function options(argv: string[]): { strict: boolean; client: boolean; serveur: boolean } {
  const connues = ['--strict', '--client', '--serveur'];
  const inconnue = argv.find((a) => !connues.includes(a));
  if (inconnue)
    throw new ErreurOption(`Option inconnue : ${inconnue} (admises : ${connues.join(', ')})`);
  // True when exactly one of the two flags is present. With --client alone, client is true and
  // serveur false; with neither flag, or with both, the two benches run.
  const seul = argv.includes('--client') !== argv.includes('--serveur');
  return {
    strict: argv.includes('--strict'),
    client: !seul || argv.includes('--client'),
    serveur: !seul || argv.includes('--serveur'),
  };
}

/**
 * process.exit ends the process without running pending finally blocks, hence the cleanup just
 * before it. The never type lets callers treat what follows as unreachable.
 */
function quitter(code: number): never {
  nettoyer();
  process.exit(code);
}

async function principal(): Promise<void> {
  // Tested before options(), which would refuse --robustesse and the flags that go with it.
  if (process.argv.includes('--robustesse')) {
    return bancsRobustesse(process.argv.slice(2));
  }
  const o = options(process.argv.slice(2));
  const debut = performance.now();
  const garde = setTimeout(() => {
    process.stderr.write(`\nBanc interrompu : plus de ${DUREE_MAX_MS / 1000} s.\n`);
    quitter(1);
  }, DUREE_MAX_MS);
  // The timer alone must not keep the process alive once the work is done.
  garde.unref();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => quitter(130));

  const modele = cpus()[0]?.model ?? '?';
  process.stdout.write(
    `Bancs Vorlin — Node ${process.version}, ${platform()} ${arch()}, ${cpus().length} × ${modele}\n`,
  );
  const tous: Resultat[] = [];
  if (o.client) {
    const r = bancsClient();
    afficherSection('Appli (calculs en Node, sans rendu) — jugé sur la médiane', r);
    tous.push(...r);
  }
  if (o.serveur) {
    process.stdout.write(
      '\nServeur (HTTP réel sur 127.0.0.1, requêtes à la suite) — jugé sur le p95\n',
    );
    const r = await bancsServeur((ligne) => process.stdout.write(`${ligne}\n`));
    afficherSection(null, r);
    tous.push(...r);
  }

  // Results without a verdict are left out of both sides of the tally: with ten results, seven of
  // them judged and two missed, it shows 5/7.
  const jugees = tous.filter((r) => r.ok !== undefined);
  const echecs = jugees.filter((r) => !r.ok);
  const duree = ((performance.now() - debut) / 1000).toFixed(1);
  process.stdout.write(
    `\nBilan : ${jugees.length - echecs.length}/${jugees.length} cibles tenues, en ${duree} s.\n`,
  );
  if (echecs.length) {
    process.stdout.write(`Non tenues : ${echecs.map((r) => r.nom).join(' ; ')}\n`);
  }
  // A missed target changes the exit code under --strict alone. A bench that throws goes through
  // the catch below and exits with 1 in either mode.
  quitter(o.strict && echecs.length ? 1 : 0);
}

// Catches the failures of the robustness benches too, since principal returns their promise.
principal().catch((err) => {
  if (err instanceof ErreurOption) {
    process.stderr.write(`${err.message}\n`);
    quitter(2);
  }
  process.stderr.write(`\nBanc en échec : ${(err as Error).stack ?? err}\n`);
  quitter(1);
});
