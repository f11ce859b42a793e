// Processus du serveur de banc : lancement, messages, arrêt, nettoyage du dossier temporaire.
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { MessageServeur, OrdreServeur } from './serveurBanc';

export type Memoire = Extract<MessageServeur, { type: 'memoire' }>;

// Ce que le banc a lancé ou créé, défait par `nettoyer` même après un échec ou un Ctrl+C
const enfants = new Set<ChildProcess>();
const dossiers = new Set<string>();

export function nettoyer(): void {
  for (const enfant of enfants) {
    if (enfant.exitCode === null && enfant.signalCode === null) enfant.kill('SIGKILL');
  }
  enfants.clear();
  for (const d of dossiers) rmSync(d, { recursive: true, force: true });
  dossiers.clear();
}

/** Processus à arrêter par `nettoyer` s'il tourne encore. */
export function retenirProcessus(enfant: ChildProcess): void {
  enfants.add(enfant);
  enfant.once('exit', () => enfants.delete(enfant));
}

function attendreMessage<T extends MessageServeur['type']>(
  enfant: ChildProcess,
  type: T,
  delaiMs: number,
): Promise<Extract<MessageServeur, { type: T }>> {
  return new Promise((resolve, reject) => {
    const minuterie = setTimeout(() => fin(new Error(`Serveur de banc muet (${type})`)), delaiMs);
    const surMessage = (m: MessageServeur) => {
      if (m.type === type) fin(null, m as Extract<MessageServeur, { type: T }>);
    };
    const surSortie = (code: number | null) =>
      fin(new Error(`Serveur de banc arrêté (code ${code})`));
    function fin(err: Error | null, m?: Extract<MessageServeur, { type: T }>) {
      clearTimeout(minuterie);
      enfant.off('message', surMessage);
      enfant.off('exit', surSortie);
      if (err) reject(err);
      else resolve(m!);
    }
    enfant.on('message', surMessage);
    enfant.on('exit', surSortie);
  });
}

/** Dossier temporaire à effacer par `nettoyer`. */
export function retenirDossier(dossier: string): void {
  dossiers.add(dossier);
}

/**
 * Serveur lancé sur la base du dossier, ou sur la base PostgreSQL `base` (le dossier ne sert
 * alors qu'aux fichiers), avec la version web donnée ; rend son port à l'écoute.
 */
export async function lancerServeur(
  dossier: string,
  web?: string,
  base?: string,
): Promise<{ enfant: ChildProcess; port: number }> {
  // Le fils hérite des options de Node du lanceur, dont le chargeur TypeScript de tsx
  const enfant = fork(join(__dirname, 'serveurBanc.ts'), [dossier, web ?? '', base ?? ''], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  retenirProcessus(enfant);
  const { port } = await attendreMessage(enfant, 'pret', 30_000);
  return { enfant, port };
}

export async function releverMemoire(enfant: ChildProcess): Promise<Memoire> {
  enfant.send({ type: 'memoire' } satisfies OrdreServeur);
  return attendreMessage(enfant, 'memoire', 5_000);
}

/** Temps du serveur depuis son démarrage : processeur, et service des requêtes (ms). */
export async function releverCpu(
  enfant: ChildProcess,
): Promise<{ processeur: number; requetes: number }> {
  enfant.send({ type: 'cpu' } satisfies OrdreServeur);
  const m = await attendreMessage(enfant, 'cpu', 5_000);
  return { processeur: m.ms, requetes: m.requetesMs };
}

/** Requêtes HTTP reçues par le serveur depuis son démarrage, et requêtes SQL envoyées. */
export async function releverComptes(enfant: ChildProcess): Promise<{ http: number; sql: number }> {
  enfant.send({ type: 'comptes' } satisfies OrdreServeur);
  const { http, sql } = await attendreMessage(enfant, 'comptes', 5_000);
  return { http, sql };
}

/** Arrêt propre (fermeture du serveur et de la base), borné à 5 s avant `nettoyer`. */
export async function arreterServeur(enfant: ChildProcess): Promise<void> {
  if (enfant.exitCode !== null || enfant.signalCode !== null) return;
  const sortie = new Promise<void>((resolve) => enfant.once('exit', () => resolve()));
  enfant.send({ type: 'arret' } satisfies OrdreServeur);
  await Promise.race([sortie, new Promise((r) => setTimeout(r, 5_000).unref())]);
}
