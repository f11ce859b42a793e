// Outils des bancs de robustesse : vrai serveur dans son processus (descripteurs bornés au
// besoin), requêtes HTTP depuis une adresse choisie de 127/8, centiles, mémoire du serveur.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type Database from 'better-sqlite3';
import { ouvrirBase } from '../../serveur/src/base';
import { configParDefaut } from '../../serveur/src/config';
import { environnementServeur, RACINE } from '../../e2e/outils/serveur';
import { initialiserInstance } from '../../serveur/src/initialisation';
import { contexteSqlite } from '../../serveur/src/depots/sqlite';

export const CODE_EMPLOYEUR = '357913';

export interface ServeurBanc {
  enfant: ChildProcess;
  pid: number;
  port: number;
  donnees: string;
  arreter(): Promise<void>;
}

const enCours = new Set<ServeurBanc>();

/** Défait tout ce que les bancs ont lancé (sortie anticipée, Ctrl+C). */
export function toutArreter(): void {
  for (const s of enCours) {
    if (s.enfant.exitCode === null) s.enfant.kill('SIGKILL');
    rmSync(s.donnees, { recursive: true, force: true });
  }
  enCours.clear();
}

/** Base ouverte sur le dossier, code employeur du banc posé ; à semer puis fermer. */
export async function baseSemee(donnees: string): Promise<Database.Database> {
  const db = ouvrirBase(join(donnees, 'vorlin.db'));
  await initialiserInstance(
    contexteSqlite({
      db,
      config: configParDefaut({ donnees, codeEmployeur: CODE_EMPLOYEUR }),
      dossierFichiers: join(donnees, 'fichiers'),
    }),
  );
  return db;
}

export function dossierTemporaire(): string {
  return mkdtempSync(join(tmpdir(), 'vorlin-robustesse-'));
}

/**
 * La vraie ligne de commande du serveur, sous `ulimit -n` quand il est donné.
 * `donnees` peut avoir été semé avant ; le dossier est effacé à l'arrêt.
 */
export function lancerServeur(
  donnees: string,
  options: { descripteurs?: number; env?: Record<string, string> } = {},
): Promise<ServeurBanc> {
  const commande =
    (options.descripteurs ? `ulimit -n ${options.descripteurs} && ` : '') +
    'exec node --import tsx serveur/src/cli.ts --port 0 --hote 127.0.0.1 --sans-demo --donnees "$1"';
  const enfant = spawn('sh', ['-c', commande, 'vorlin', donnees], {
    cwd: RACINE,
    env: environnementServeur({ VORLIN_CODE_EMPLOYEUR: CODE_EMPLOYEUR, ...options.env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sortie = '';
  return new Promise((resolve, reject) => {
    enfant.stdout!.on('data', (d) => {
      sortie += d;
      const m = /Vorlin est prêt : http:\/\/127\.0\.0\.1:(\d+)/.exec(sortie);
      if (!m || !sortie.includes('Ctrl+C')) return;
      const s: ServeurBanc = {
        enfant,
        pid: enfant.pid!,
        port: Number(m[1]),
        donnees,
        async arreter() {
          enCours.delete(s);
          if (enfant.exitCode === null) {
            const fin = new Promise((r) => enfant.once('exit', r));
            enfant.kill('SIGTERM');
            await Promise.race([fin, new Promise((r) => setTimeout(r, 15_000).unref())]);
            if (enfant.exitCode === null) enfant.kill('SIGKILL');
          }
          rmSync(donnees, { recursive: true, force: true });
        },
      };
      enCours.add(s);
      resolve(s);
    });
    enfant.stderr!.on('data', (d) => (sortie += d));
    enfant.on('exit', (c) => reject(new Error(`serveur arrêté (code ${c}) :\n${sortie}`)));
  });
}

/** Mémoire résidente (octets) et descripteurs ouverts du processus, lus dans /proc. */
export function etatProcessus(pid: number): { rss: number; descripteurs: number } {
  const statut = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rss = Number(/^VmRSS:\s+(\d+) kB/m.exec(statut)?.[1] ?? 0) * 1024;
  let descripteurs = 0;
  try {
    descripteurs = readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    // processus déjà terminé
  }
  return { rss, descripteurs };
}

export interface Reponse {
  statut: number;
  corps: string;
  ms: number;
}

/** Agents gardés ouverts, un par adresse source (comme un téléphone par technicien). */
const agents = new Map<string, Agent>();
export function agent(depuis: string, garder = true): Agent {
  const cle = `${depuis}:${garder}`;
  let a = agents.get(cle);
  if (!a) {
    a = new Agent({ keepAlive: garder, maxSockets: 6 });
    agents.set(cle, a);
  }
  return a;
}

export function fermerAgents(): void {
  for (const a of agents.values()) a.destroy();
  agents.clear();
}

export function envoyer(
  port: number,
  o: {
    methode?: string;
    chemin: string;
    depuis?: string;
    entetes?: Record<string, string>;
    corps?: Buffer | string;
    garder?: boolean;
    delaiMs?: number;
  },
): Promise<Reponse> {
  const debut = performance.now();
  const corps = typeof o.corps === 'string' ? Buffer.from(o.corps) : o.corps;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: o.methode ?? 'GET',
        path: o.chemin,
        localAddress: o.depuis ?? '127.0.0.1',
        agent: agent(o.depuis ?? '127.0.0.1', o.garder ?? true),
        headers: { ...(corps ? { 'content-length': corps.length } : {}), ...o.entetes },
        timeout: o.delaiMs ?? 15_000,
      },
      (res) => {
        const morceaux: Buffer[] = [];
        res.on('data', (m: Buffer) => morceaux.push(m));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            statut: res.statusCode ?? 0,
            corps: Buffer.concat(morceaux).toString('utf8'),
            ms: performance.now() - debut,
          }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error(`délai dépassé : ${o.chemin}`)));
    req.on('error', reject);
    req.end(corps);
  });
}

export const json = (valeur: unknown) => ({
  entetes: { 'content-type': 'application/json' },
  corps: JSON.stringify(valeur),
});

/** Centile au rang le plus proche. */
export function centile(valeurs: readonly number[], p: number): number {
  if (!valeurs.length) return NaN;
  const t = [...valeurs].sort((a, b) => a - b);
  return t[Math.min(t.length, Math.max(1, Math.ceil((p / 100) * t.length))) - 1];
}

export const ms = (v: number) => `${v.toFixed(v < 10 ? 1 : 0)} ms`;
export const mo = (o: number) => `${(o / 1024 / 1024).toFixed(1)} Mo`;
export const attendre = (t: number) => new Promise((r) => setTimeout(r, t));

export interface Mesure {
  nom: string;
  valeur: string;
  cible: string;
  ok: boolean;
}

let dernier: { titre: string; mesures: Mesure[]; details: string[] } | null = null;

/** Dernier bilan affiché (pour RESULTATS.md), oublié une fois lu. */
export function dernierAffichage() {
  const d = dernier;
  dernier = null;
  return d;
}

export function afficher(titre: string, mesures: Mesure[], details: string[] = []): void {
  dernier = { titre, mesures, details };
  process.stdout.write(`\n${titre}\n`);
  for (const d of details) process.stdout.write(`  ${d}\n`);
  const l = Math.max(...mesures.map((m) => m.nom.length));
  for (const m of mesures) {
    process.stdout.write(
      `  ${m.nom.padEnd(l)}  ${m.valeur.padEnd(28)} cible ${m.cible.padEnd(18)} ${m.ok ? 'PASS' : 'FAIL'}\n`,
    );
  }
}
