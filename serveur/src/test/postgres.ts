// PostgreSQL jetable pour les tests : une grappe initdb + pg_ctl dans un dossier temporaire, sur un
// port libre de 127.0.0.1, arrêtée et effacée après. Lancée par l'utilisateur `postgres` quand
// les tests tournent en root (PostgreSQL refuse de tourner en root), sinon par l'utilisateur courant.
import { spawn, spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { Client } from 'pg';

export const VERSION_MINIMALE_POSTGRES = 15;
const UTILISATEUR = 'vorlin';

/**
 * Dossier des binaires : VORLIN_PG_BIN, sinon la plus récente version de Debian
 * (/usr/lib/postgresql/<version>/bin, hors du PATH), sinon initdb trouvé sur le PATH.
 */
export function binairesPostgres(env: NodeJS.ProcessEnv = process.env): string | null {
  const complet = (d: string) => existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl'));
  if (env.VORLIN_PG_BIN) return complet(env.VORLIN_PG_BIN) ? env.VORLIN_PG_BIN : null;
  const racine = '/usr/lib/postgresql';
  const versions = existsSync(racine)
    ? readdirSync(racine)
        .filter((v) => /^\d+$/.test(v) && Number(v) >= VERSION_MINIMALE_POSTGRES)
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const v of versions) if (complet(join(racine, v, 'bin'))) return join(racine, v, 'bin');
  for (const d of (env.PATH ?? '').split(delimiter)) if (d && complet(d)) return d;
  return null;
}

/** Identité sous laquelle lancer PostgreSQL : `postgres` pour root, sinon soi-même. */
function proprietaire(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const ligne = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!ligne) throw new Error('Tests PostgreSQL en root : utilisateur « postgres » introuvable.');
  const [, , uid, gid] = ligne.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function portLibre(): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const s = createServer();
    s.once('error', rejeter);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resoudre(port));
    });
  });
}

export interface GrappePostgres {
  /** adresse d'une base de la grappe (`postgres` par défaut) */
  adresse(base?: string): string;
  /** crée une base vide et rend son adresse */
  creerBase(): Promise<string>;
  dossierBinaires: string;
  arreter(): void;
}

export interface OptionsGrappe {
  /** mot de passe de l'utilisateur ; sans lui, la grappe fait confiance au loopback */
  motDePasse?: string;
  /** connexions admises à la fois (40 par défaut) */
  connexions?: number;
  /** réglages du serveur qui remplacent ceux des tests (bancs : mémoire, écriture sur disque) */
  reglages?: Record<string, string>;
}

export async function demarrerPostgres(options: OptionsGrappe = {}): Promise<GrappePostgres> {
  const bin = binairesPostgres();
  if (!bin) throw new Error('PostgreSQL introuvable (initdb et pg_ctl).');
  const qui = proprietaire();
  const dossier = mkdtempSync(join(tmpdir(), 'vorlin-pg-'));
  if (qui) chownSync(dossier, qui.uid, qui.gid);
  const donnees = join(dossier, 'grappe');
  const executer = (commande: string, args: string[]) => {
    const r = spawnSync(join(bin, commande), args, {
      ...(qui ?? {}),
      cwd: dossier,
      encoding: 'utf8',
      env: { ...process.env, LC_ALL: 'C' },
      timeout: 30_000,
    });
    if (r.status !== 0) {
      throw new Error(`${commande} a échoué (${r.status}) : ${r.stderr || r.stdout || r.error}`);
    }
  };
  const effacer = () => rmSync(dossier, { recursive: true, force: true });

  try {
    const auth = ['--auth-local=trust'];
    if (options.motDePasse !== undefined) {
      const fichier = join(dossier, 'mdp');
      writeFileSync(fichier, options.motDePasse, { mode: 0o600 });
      if (qui) chownSync(fichier, qui.uid, qui.gid);
      auth.push('--auth-host=scram-sha-256', `--pwfile=${fichier}`);
    } else {
      auth.push('--auth-host=trust');
    }
    // -N : sans fsync, la grappe ne vit que le temps des tests. Sur une machine chargée, la
    // mesure de la mémoire partagée par initdb échoue parfois : on recommence dans un dossier vide
    for (let essai = 1; ; essai++) {
      try {
        executer('initdb', [
          '-D',
          donnees,
          '-U',
          UTILISATEUR,
          '-E',
          'UTF8',
          '--locale=C',
          '-N',
          ...auth,
        ]);
        break;
      } catch (e) {
        if (essai >= 3) throw e;
        rmSync(donnees, { recursive: true, force: true });
        await new Promise((r) => setTimeout(r, 500 * essai));
      }
    }
  } catch (e) {
    effacer();
    throw e;
  }

  let port = 0;
  for (let essai = 1; ; essai++) {
    port = await portLibre();
    const reglages = [
      `-p ${port}`,
      ...Object.entries({
        listen_addresses: '127.0.0.1',
        // petite grappe : les tests ouvrent peu de connexions et n'ont rien à mettre en cache
        max_connections: String(options.connexions ?? 40),
        shared_buffers: '16MB',
        unix_socket_directories: dossier,
        fsync: 'off',
        synchronous_commit: 'off',
        full_page_writes: 'off',
        ...options.reglages,
      }).map(([nom, valeur]) => `-c ${nom}=${valeur}`),
    ].join(' ');
    try {
      const journal = join(dossier, 'journal');
      executer('pg_ctl', ['-D', donnees, '-l', journal, '-w', '-t', '20', '-o', reglages, 'start']);
      break;
    } catch (e) {
      // port pris entre sa découverte et le démarrage : un autre
      if (essai >= 3) {
        effacer();
        throw e;
      }
    }
  }

  // Gardien détaché : si ce processus meurt sans rien arrêter (tué, délai de Jest dépassé), la
  // grappe s'arrête et s'efface quand même
  const gardien = spawn(
    'sh',
    [
      '-c',
      'while [ -d "/proc/$1" ]; do sleep 1; done; "$2" -D "$3" -m immediate -w stop; rm -rf "$4"',
      'gardien',
      String(process.pid),
      join(bin, 'pg_ctl'),
      donnees,
      dossier,
    ],
    { ...(qui ?? {}), detached: true, stdio: 'ignore' },
  );
  gardien.unref();

  let arretee = false;
  const arreter = () => {
    if (arretee) return;
    arretee = true;
    process.off('exit', arreter);
    gardien.kill();
    try {
      executer('pg_ctl', ['-D', donnees, '-m', 'immediate', '-w', 'stop']);
    } finally {
      effacer();
    }
  };
  // un test interrompu n'oublie pas la grappe derrière lui
  process.on('exit', arreter);

  const identifiant =
    options.motDePasse === undefined
      ? UTILISATEUR
      : `${UTILISATEUR}:${encodeURIComponent(options.motDePasse)}`;
  const adresse = (base = 'postgres') => `postgresql://${identifiant}@127.0.0.1:${port}/${base}`;
  let n = 0;
  return {
    adresse,
    dossierBinaires: bin,
    async creerBase() {
      const nom = `essai_${++n}`;
      const client = new Client({ connectionString: adresse() });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${nom}`);
      } finally {
        await client.end();
      }
      return adresse(nom);
    },
    arreter,
  };
}

// `jest` n'est pas un global : Jest le passe à chaque module qu'il charge
declare const jest: { setTimeout(ms: number): void };

/**
 * Bloc de tests qui demande PostgreSQL : sauté avec un message là où il manque, exigé sous
 * CI=true (comme les scénarios navigateur).
 */
export function decrireAvecPostgres(nom: string, corps: () => void): void {
  // globaux de Jest lus sans ses types : les bancs importent aussi ce module
  type Bloc = (nom: string, corps: () => void) => void;
  const { describe, it } = globalThis as unknown as { describe: Bloc & { skip: Bloc }; it: Bloc };
  if (binairesPostgres()) {
    describe(nom, () => {
      // démarrer une grappe et y semer une base prend plus que le délai ordinaire sur une
      // machine chargée
      jest.setTimeout(60_000);
      corps();
    });
    return;
  }
  if (process.env.CI === 'true') {
    describe(nom, () => {
      it('demande PostgreSQL', () => {
        throw new Error(
          'PostgreSQL introuvable sous CI (sudo apt-get install postgresql, ou VORLIN_PG_BIN).',
        );
      });
    });
    return;
  }
  console.log(
    `${nom} : sauté, PostgreSQL introuvable (sudo apt-get install postgresql, ou VORLIN_PG_BIN).`,
  );
  describe.skip(nom, corps);
}
