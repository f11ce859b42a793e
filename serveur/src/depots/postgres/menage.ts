// Relevé du ménage sur PostgreSQL : un seul processus le fait pour la base (verrou consultatif
// « menage », les autres passent), dans une table temporaire de la connexion qui tient le verrou.
// Les fichiers restent dans le dossier de données que les processus se partagent. Toute nouvelle
// colonne qui nomme un fichier doit entrer dans `SOURCES`, sans quoi ses fichiers partiraient.
import { randomBytes } from 'node:crypto';
import type { Pool, PoolClient } from 'pg';
import type { DepotMenage, ReleveNoms } from '../interface';
import { sousVerrou } from './connexion';

const LOT = 1000;

/** Noms cités, hors photos émises (table `photos`), pour les lignes de clé `]$1, $2]`. */
const SOURCES = [
  [
    'dossiers',
    'SELECT j FROM dossiers d, jsonb_array_elements_text(d.photos::jsonb) j WHERE d.id > $1 AND d.id <= $2',
  ],
  ['vehicules', "SELECT photo FROM vehicules WHERE id > $1 AND id <= $2 AND photo <> ''"],
  ['documents', 'SELECT fichier FROM documents WHERE id > $1 AND id <= $2'],
] as const;

async function versionFlux(c: PoolClient): Promise<number> {
  return (await c.query<{ version: number }>('SELECT version FROM flux')).rows[0].version;
}

async function releve(c: PoolClient, table: string): Promise<ReleveNoms> {
  let depuis = await versionFlux(c);
  // Position du remplissage : source, dernière clé relevée, plus grande clé de la source
  let source = 0;
  let de = 0;
  let max: number | null = null;

  /**
   * Reprend les dossiers écrits depuis le dernier passage. La version se lit avant les dossiers :
   * tout ce qui la porte ou moins est déjà validé, et donc vu par la requête suivante.
   */
  async function completer(): Promise<void> {
    const version = await versionFlux(c);
    await c.query(
      `INSERT INTO ${table}
       SELECT j FROM dossiers d, jsonb_array_elements_text(d.photos::jsonb) j WHERE d.version > $1
       ON CONFLICT DO NOTHING`,
      [depuis],
    );
    depuis = version;
  }

  return {
    async remplir() {
      while (source < SOURCES.length) {
        const [nom, sql] = SOURCES[source];
        max ??=
          (await c.query<{ max: number | null }>(`SELECT MAX(id) AS max FROM ${nom}`)).rows[0]
            .max ?? 0;
        if (de < max) {
          await c.query(`INSERT INTO ${table} ${sql} ON CONFLICT DO NOTHING`, [de, de + LOT]);
          de += LOT;
          return true;
        }
        source++;
        de = 0;
        max = null;
      }
      // tout relevé : le planificateur connaît la taille de la table (jamais analysée seule)
      await c.query(`ANALYZE ${table}`);
      return false;
    },

    async *photosAbandonnees(avant) {
      for (let apres = ''; ;) {
        await completer();
        const lot = await c.query<{ nom: string; abandonnee: boolean }>(
          `WITH lot AS (SELECT nom, cree_le FROM photos WHERE nom > $1 ORDER BY nom LIMIT ${LOT})
           SELECT nom, cree_le < $2 AND NOT EXISTS (SELECT 1 FROM ${table} c WHERE c.nom = lot.nom)
             AS abandonnee
           FROM lot ORDER BY nom`,
          [apres, avant],
        );
        if (lot.rows.length === 0) return;
        apres = lot.rows[lot.rows.length - 1].nom;
        yield lot.rows.filter((l) => l.abandonnee).map((l) => l.nom);
      }
    },

    async nonCites(noms) {
      await completer();
      const r = await c.query<{ nom: string }>(
        `SELECT n.nom FROM unnest($1::text[]) WITH ORDINALITY AS n (nom, rang)
         WHERE NOT EXISTS (SELECT 1 FROM photos p WHERE p.nom = n.nom)
           AND NOT EXISTS (SELECT 1 FROM ${table} c WHERE c.nom = n.nom)
         ORDER BY n.rang`,
        [noms],
      );
      return r.rows.map((l) => l.nom);
    },
  };
}

export function menagePostgres(pool: Pool): DepotMenage {
  return {
    avecReleve: (travail) =>
      sousVerrou(pool, 'menage', async (c) => {
        const table = `menage_${randomBytes(6).toString('hex')}`;
        await c.query(`CREATE TEMPORARY TABLE ${table} (nom text COLLATE "C" PRIMARY KEY)`);
        try {
          return await travail(await releve(c, table));
        } finally {
          await c.query(`DROP TABLE IF EXISTS ${table}`);
        }
      }),
  };
}
