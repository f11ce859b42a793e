// Migrations du schéma PostgreSQL, à part de celles de SQLite : appliquées dans l'ordre de leur
// version, par un seul processus à la fois (verrou consultatif), chacune dans sa transaction.
import type { Pool } from 'pg';
import { sousVerrou } from '../connexion';
import { migration001 } from './001_schema';
import { migration002 } from './002_declencheurs';
import { migration003 } from './003_limites';

export interface MigrationPostgres {
  version: number;
  nom: string;
  sql: string;
}

export const migrationsPostgres: MigrationPostgres[] = [migration001, migration002, migration003];

export class ErreurSchemaPostgres extends Error {}

/** Applique les migrations en attente ; rend la version du schéma. */
export async function appliquerMigrationsPostgres(
  pool: Pool,
  migrations: MigrationPostgres[] = migrationsPostgres,
): Promise<number> {
  const version = await sousVerrou(
    pool,
    'migrations',
    async (client) => {
      await client.query(`CREATE TABLE IF NOT EXISTS schema_versions (
        version bigint PRIMARY KEY,
        nom text COLLATE "C" NOT NULL,
        appliquee_le text COLLATE "C" NOT NULL
      )`);
      const r = await client.query<{ v: number | null }>(
        'SELECT MAX(version) AS v FROM schema_versions',
      );
      let actuelle = Number(r.rows[0].v ?? 0);
      const connues = [...migrations].sort((a, b) => a.version - b.version);
      const derniere = connues.at(-1)?.version ?? 0;
      // un processus plus ancien ne touche pas une base déjà passée à un schéma qu'il ignore
      if (actuelle > derniere) {
        throw new ErreurSchemaPostgres(
          `La base est au schéma ${actuelle}, ce serveur ne connaît que le ${derniere} : mettez Vorlin à jour.`,
        );
      }
      for (const m of connues.filter((m) => m.version > actuelle)) {
        await client.query('BEGIN');
        try {
          if (m.sql.trim()) await client.query(m.sql);
          await client.query(
            'INSERT INTO schema_versions (version, nom, appliquee_le) VALUES ($1, $2, $3)',
            [m.version, m.nom, new Date().toISOString()],
          );
          await client.query('COMMIT');
        } catch (e) {
          await client.query('ROLLBACK');
          throw e;
        }
        actuelle = m.version;
      }
      return actuelle;
    },
    { attendre: true },
  );
  return version!;
}
