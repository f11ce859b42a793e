// Vidage et rechargement d'une base PostgreSQL par pg_dump / pg_restore (format « custom ») de
// la même version majeure que le serveur de base. Le mot de passe passe par l'environnement de
// l'outil, jamais par sa ligne de commande (que `ps` montre à tous).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Pool } from 'pg';
import { masquerAdresse } from './adresse';

export class ErreurVidage extends Error {}

export const FICHIER_VIDAGE = 'vorlin.pgdump';

async function versionMajeure(pool: Pool): Promise<number> {
  const r = await pool.query<{ n: string }>("SELECT current_setting('server_version_num') AS n");
  return Math.floor(Number(r.rows[0].n) / 10000);
}

function majeureDe(outil: string): number | null {
  const r = spawnSync(outil, ['--version'], { encoding: 'utf8' });
  const m = /\b(\d+)(?:\.\d+)?/.exec(r.stdout ?? '');
  return r.status === 0 && m ? Number(m[1]) : null;
}

/**
 * pg_dump ou pg_restore de la version du serveur : VORLIN_PG_BIN, puis
 * /usr/lib/postgresql/<version>/bin (Debian), puis le PATH.
 */
export async function outilPostgres(pool: Pool, nom: 'pg_dump' | 'pg_restore'): Promise<string> {
  const majeure = await versionMajeure(pool);
  const candidats = [
    process.env.VORLIN_PG_BIN && join(process.env.VORLIN_PG_BIN, nom),
    join('/usr/lib/postgresql', String(majeure), 'bin', nom),
    ...(process.env.PATH ?? '').split(delimiter).map((d) => d && join(d, nom)),
  ].filter((c): c is string => !!c && existsSync(c));
  const bon = candidats.find((c) => majeureDe(c) === majeure);
  if (!bon) {
    throw new ErreurVidage(
      `${nom} ${majeure} introuvable (la base est en PostgreSQL ${majeure}) : ` +
        `sudo apt-get install postgresql-client-${majeure}, ou VORLIN_PG_BIN=/chemin/vers/bin.`,
    );
  }
  return bon;
}

/** Adresse sans mot de passe pour la ligne de commande, mot de passe pour l'environnement. */
function separer(adresse: string): { adresse: string; env: NodeJS.ProcessEnv } {
  const url = new URL(adresse);
  const env: NodeJS.ProcessEnv = { ...process.env };
  const motDePasse = url.password || url.searchParams.get('password');
  if (motDePasse) env.PGPASSWORD = decodeURIComponent(motDePasse);
  url.password = '';
  url.searchParams.delete('password');
  return { adresse: url.toString(), env };
}

function executer(outil: string, args: string[], env: NodeJS.ProcessEnv, adresse: string) {
  return new Promise<void>((resoudre, rejeter) => {
    const enfant = spawn(outil, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let erreurs = '';
    enfant.stderr.on('data', (d) => (erreurs += d));
    enfant.on('error', rejeter);
    enfant.on('exit', (code) => {
      if (code === 0) return resoudre();
      const nom = outil.split('/').at(-1);
      rejeter(
        new ErreurVidage(
          `${nom} a échoué sur ${masquerAdresse(adresse)} : ${erreurs.trim().slice(0, 600)}`,
        ),
      );
    });
  });
}

/** Écrit la base dans `fichier`, en format « custom » (compressé, relu par pg_restore). */
export async function viderBase(pool: Pool, adresse: string, fichier: string): Promise<void> {
  const outil = await outilPostgres(pool, 'pg_dump');
  const { adresse: sans, env } = separer(adresse);
  await executer(
    outil,
    ['--format=custom', '--no-owner', '--no-privileges', `--file=${fichier}`, `--dbname=${sans}`],
    env,
    adresse,
  );
}

/**
 * Recharge `fichier` dans la base, en une seule transaction : un échec la laisse comme avant.
 * `remplacer` retire d'abord ce que le vidage recrée.
 */
export async function rechargerBase(
  pool: Pool,
  adresse: string,
  fichier: string,
  remplacer: boolean,
): Promise<void> {
  const outil = await outilPostgres(pool, 'pg_restore');
  const { adresse: sans, env } = separer(adresse);
  const args = ['--no-owner', '--no-privileges', '--single-transaction', '--exit-on-error'];
  if (remplacer) args.push('--clean', '--if-exists');
  await executer(outil, [...args, `--dbname=${sans}`, fichier], env, adresse);
}
