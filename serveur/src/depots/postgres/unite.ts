// Unité de travail et lecture cohérente sur PostgreSQL : une transaction sur une connexion à elle.
// Plusieurs processus écrivent ensemble ; les verrous de lignes les ordonnent (la ligne du flux
// d'abord), et une unité prise dans un interblocage est rejouée : elle ne fait que des appels de
// dépôts, rien hors de la base.
import type { Pool, PoolClient } from 'pg';

/** Ce sur quoi un dépôt lance ses requêtes : la réserve, ou la connexion d'une unité ouverte. */
export type Executant = Pool | PoolClient;

// interblocage, échec de sérialisation : la base a annulé l'unité, qui peut repartir
const A_REJOUER = new Set(['40P01', '40001']);
const ESSAIS = 3;

async function dansUneTransaction<T>(
  pool: Pool,
  debut: string,
  travail: (client: PoolClient) => Promise<T>,
): Promise<T> {
  for (let essai = 1; ; essai++) {
    const client = await pool.connect();
    let casse = false;
    try {
      await client.query(debut);
      const resultat = await travail(client);
      await client.query('COMMIT');
      return resultat;
    } catch (e) {
      try {
        await client.query('ROLLBACK');
      } catch {
        casse = true;
      }
      const code = (e as { code?: string }).code;
      if (!code || !A_REJOUER.has(code) || essai >= ESSAIS) throw e;
    } finally {
      client.release(casse);
    }
  }
}

/** Tout ce que `travail` écrit est validé ensemble, ou rien s'il lève. */
export function enTransaction<T>(pool: Pool, travail: (c: PoolClient) => Promise<T>): Promise<T> {
  return dansUneTransaction(pool, 'BEGIN', travail);
}

/**
 * Plusieurs lectures sur un même instantané : une page du flux et la version qu'elle annonce,
 * sans rien de ce qui a été validé entre les deux.
 */
export function enInstantane<T>(pool: Pool, lecture: (c: PoolClient) => Promise<T>): Promise<T> {
  return dansUneTransaction(pool, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', lecture);
}
