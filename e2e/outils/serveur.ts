// Serveur compagnon lancé pour un fichier de scénarios : port libre, données temporaires, arrêt propre.
import { ChildProcess, execFile, spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export const RACINE = join(__dirname, '..', '..');

export type ServeurTest = {
  url: string;
  codeEmployeur: string;
  /** Dossier des données, pour les commandes d'exploitation lancées pendant qu'il tourne. */
  donnees: string;
  /** Tout ce que le serveur a écrit depuis son démarrage. */
  sortie: () => string;
  arreter: () => Promise<void>;
  /** Arrêt brutal (SIGKILL de tout le groupe), données gardées pour `redemarrer`. */
  tuer: () => Promise<void>;
  /** Relance sur le même port et les mêmes données, après `tuer`. */
  redemarrer: () => Promise<void>;
};

/**
 * Environnement d'un serveur lancé pour un essai (scénarios, bancs) : aucun réglage du poste de
 * développement (VORLIN_*) ne doit changer le comportement mesuré ou testé.
 */
export function environnementServeur(reglages: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = Object.fromEntries(
    Object.entries(process.env).filter(([cle]) => !cle.startsWith('VORLIN_')),
  );
  return { ...env, ...reglages };
}

function portLibre(): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const s = createServer();
    s.once('error', rejeter);
    s.listen(0, '127.0.0.1', () => {
      const adresse = s.address();
      s.close(() =>
        typeof adresse === 'object' && adresse
          ? resoudre(adresse.port)
          : rejeter(new Error('port')),
      );
    });
  });
}

function attendreFin(enfant: ChildProcess, ms: number): Promise<boolean> {
  if (enfant.exitCode !== null || enfant.signalCode !== null) return Promise.resolve(true);
  return new Promise((resoudre) => {
    const minuterie = setTimeout(() => resoudre(false), ms);
    enfant.once('exit', () => {
      clearTimeout(minuterie);
      resoudre(true);
    });
  });
}

function tuerGroupe(enfant: ChildProcess, signal: NodeJS.Signals) {
  try {
    // Groupe entier : npm, tsx et le processus node du serveur.
    process.kill(-enfant.pid!, signal);
  } catch {
    // déjà terminé
  }
}

export async function demarrerServeur(
  options: { demo?: boolean; port?: number; donnees?: string; codeEmployeur?: string } = {},
): Promise<ServeurTest> {
  const port = options.port ?? (await portLibre());
  const donnees = options.donnees ?? mkdtempSync(join(tmpdir(), 'vorlin-donnees-'));
  const codeEmployeur = options.codeEmployeur ?? String(randomInt(100000, 1000000));
  const url = `http://127.0.0.1:${port}`;
  const env = environnementServeur({
    VORLIN_CODE_EMPLOYEUR: codeEmployeur,
    VORLIN_WEB: join(RACINE, 'app', 'dist'),
  });

  const args = ['run', '--silent', 'serveur', '--', '--port', String(port)];
  args.push('--hote', '127.0.0.1', '--donnees', donnees);
  if (!options.demo) args.push('--sans-demo');
  const enfant = spawn('npm', args, { cwd: RACINE, env, detached: true, stdio: 'pipe' });
  let sortie = '';
  enfant.stdout!.on('data', (d) => (sortie += d));
  enfant.stderr!.on('data', (d) => (sortie += d));

  const arreter = async () => {
    tuerGroupe(enfant, 'SIGTERM');
    if (!(await attendreFin(enfant, 5000))) {
      tuerGroupe(enfant, 'SIGKILL');
      await attendreFin(enfant, 2000);
    }
    rmSync(donnees, { recursive: true, force: true });
  };

  const limite = Date.now() + 45000;
  for (;;) {
    if (enfant.exitCode !== null) {
      await arreter();
      throw new Error(
        `Le serveur s'est arrêté au démarrage (code ${enfant.exitCode}) :\n${sortie}`,
      );
    }
    try {
      const r = await fetch(`${url}/api/instance`);
      if (r.ok) break;
    } catch {
      // pas encore à l'écoute
    }
    if (Date.now() > limite) {
      await arreter();
      throw new Error(`Le serveur ne répond pas sur ${url} :\n${sortie.slice(-3000)}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  // Après un redémarrage, arrêt et arrêt brutal visent le nouveau processus
  let courant: Pick<ServeurTest, 'arreter' | 'tuer' | 'sortie'> = {
    arreter,
    sortie: () => sortie,
    tuer: async () => {
      tuerGroupe(enfant, 'SIGKILL');
      await attendreFin(enfant, 5000);
    },
  };
  return {
    url,
    codeEmployeur,
    donnees,
    sortie: () => courant.sortie(),
    arreter: () => courant.arreter(),
    tuer: () => courant.tuer(),
    redemarrer: async () => {
      courant = await demarrerServeur({ ...options, port, donnees, codeEmployeur });
    },
  };
}

/**
 * Commande d'exploitation (`code-employeur`, `code-technicien`…) sur les données du serveur en
 * marche, comme l'exploitant la tape ; rend ce qu'elle affiche.
 */
export async function commandeExploitation(
  serveur: ServeurTest,
  commande: string,
  args: string[] = [],
): Promise<string> {
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', commande, '--', '--donnees', serveur.donnees, ...args],
    { cwd: RACINE },
  );
  return stdout;
}
