// Ce sur quoi un dépôt PostgreSQL lance ses requêtes : la réserve hors d'une unité, la connexion
// de l'unité ouverte dedans. Plusieurs requêtes qui doivent se voir ensemble passent par
// `lireEnsemble` (un instantané) ou `ecrireEnsemble` (une transaction, un point de reprise dans
// une unité) : hors unité chacune prend sa connexion, dans une unité elles restent sur la sienne.
import { createHash } from 'node:crypto';
import { Pool, type PoolClient, type QueryConfig } from 'pg';
import { enInstantane, enTransaction, type Executant } from './unite';

export type { Executant };

/** Lectures sur un même instantané. */
export function lireEnsemble<T>(x: Executant, lecture: (c: PoolClient) => Promise<T>): Promise<T> {
  return x instanceof Pool ? enInstantane(x, lecture) : lecture(x);
}

let points = 0;

/** Écritures d'un seul tenant : validées ensemble, ou aucune si `travail` lève. */
export async function ecrireEnsemble<T>(
  x: Executant,
  travail: (c: PoolClient) => Promise<T>,
): Promise<T> {
  if (x instanceof Pool) return enTransaction(x, travail);
  const point = `p${++points}`;
  await x.query(`SAVEPOINT ${point}`);
  try {
    const r = await travail(x);
    await x.query(`RELEASE SAVEPOINT ${point}`);
    return r;
  } catch (e) {
    await x.query(`ROLLBACK TO SAVEPOINT ${point}`);
    throw e;
  }
}

/** Violation d'unicité (23505) : deux écritures ont visé la même clé. */
export function estDoublon(e: unknown): boolean {
  return (e as { code?: string } | null)?.code === '23505';
}

/**
 * Requête préparée une fois par connexion, nommée d'après son texte : les plus fréquentes (la
 * création d'un dossier, l'identification de chaque requête) ne repassent pas par l'analyse et le
 * plan à chaque envoi.
 */
export function preparee(text: string, values: unknown[]): QueryConfig {
  return { name: `v${createHash('sha1').update(text).digest('hex').slice(0, 20)}`, text, values };
}
