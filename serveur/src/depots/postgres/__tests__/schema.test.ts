// Schéma PostgreSQL tenu au pas de celui de SQLite, migrations par un seul processus, verrous
// consultatifs de la base.
import type { Pool } from 'pg';
import { ouvrirBase } from '../../../base';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import {
  ErreurBaseOccupee,
  exigerBaseLibre,
  ouvrirPostgres,
  sousVerrou,
  tenirBase,
} from '../connexion';
import { appliquerMigrationsPostgres, migrationsPostgres } from '../migrations';

/**
 * Common shape to which both readers reduce their columns, so the two schemas can be compared with
 * a plain toEqual. Types are written the PostgreSQL way on both sides.
 */
interface Colonne {
  nom: string;
  type: string;
  requise: boolean;
  defaut: string | null;
}

// Tables propres à SQLite : sa séquence et les tables de l'index plein texte
const PROPRES_A_SQLITE = /^(sqlite_|dossiers_recherche)/;
// Propres à PostgreSQL : ce que le limiteur des essais partage entre processus (en mémoire sur
// SQLite, servi par un seul)
const PROPRES_A_POSTGRES = /^limites_/;

function colonnesSqlite(): Map<string, Colonne[]> {
  const db = ouvrirBase(':memory:');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  const rendu = new Map<string, Colonne[]>();
  for (const t of tables.filter((t) => !PROPRES_A_SQLITE.test(t))) {
    const lignes = db.prepare(`PRAGMA table_info(${t})`).all() as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    // INTEGER becomes bigint and any other declared type becomes text. A primary key counts as
    // required even when SQLite reports notnull 0, since PostgreSQL marks such columns NOT NULL:
    // notnull 0 with pk 1 gives requise true.
    rendu.set(
      t,
      lignes.map((l) => ({
        nom: l.name,
        type: l.type === 'INTEGER' ? 'bigint' : 'text',
        requise: l.notnull === 1 || l.pk > 0,
        defaut: l.dflt_value,
      })),
    );
  }
  db.close();
  return rendu;
}

/**
 * Reads the same description from information_schema. Sorting by ordinal_position matters: rows
 * are pushed as they arrive, so the query's order becomes the column order of each array.
 */
async function colonnesPostgres(pool: Pool): Promise<Map<string, Colonne[]>> {
  const r = await pool.query<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
    column_default: string | null;
  }>(`SELECT table_name, column_name, data_type, is_nullable, column_default
      FROM information_schema.columns WHERE table_schema = 'public'
      ORDER BY table_name, ordinal_position`);
  const rendu = new Map<string, Colonne[]>();
  for (const l of r.rows) {
    if (PROPRES_A_POSTGRES.test(l.table_name)) continue;
    if (!rendu.has(l.table_name)) rendu.set(l.table_name, []);
    // PostgreSQL prints a text default with its cast, as in ''::text, where SQLite gives just ''.
    // Removing the cast makes both equal; a default such as 0 passes unchanged and a missing one
    // is null on both sides.
    rendu.get(l.table_name)!.push({
      nom: l.column_name,
      type: l.data_type,
      requise: l.is_nullable === 'NO',
      defaut: l.column_default?.replace(/::text$/, '') ?? null,
    });
  }
  return rendu;
}

decrireAvecPostgres('schéma PostgreSQL', () => {
  let grappe: GrappePostgres;
  beforeAll(async () => {
    grappe = await demarrerPostgres();
  });
  // The optional call covers a failed start, where grappe was never assigned.
  afterAll(() => grappe?.arreter());

  // Gives each caller a new database with the migrations applied, so one test's rows or versions
  // never reach another. The caller owns the pool and must end it.
  async function baseMigree(): Promise<Pool> {
    const pool = ouvrirPostgres(await grappe.creerBase());
    await appliquerMigrationsPostgres(pool);
    return pool;
  }

  it('a les tables et les colonnes de SQLite, dans le même ordre, et ses index', async () => {
    const pool = await baseMigree();
    try {
      const pg = await colonnesPostgres(pool);
      // Turning the maps into objects makes the order of tables irrelevant, while the column
      // arrays must still match position by position.
      expect(Object.fromEntries(pg)).toEqual(Object.fromEntries(colonnesSqlite()));

      // The condition on sql leaves out the indexes SQLite creates by itself for UNIQUE and
      // PRIMARY KEY constraints, which have no SQL text.
      const db = ouvrirBase(':memory:');
      const indexSqlite = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
        .pluck()
        .all() as string[];
      db.close();
      // The same exclusion on this side goes by name: PostgreSQL ends constraint indexes with
      // _pkey or _key by default. The search index is left out just as the search tables are for
      // SQLite.
      const indexPg = await pool.query<{ indexname: string }>(
        `SELECT indexname FROM pg_indexes WHERE schemaname = 'public'
           AND indexname !~ '_(pkey|key)$' AND indexname <> 'dossiers_recherche'`,
      );
      expect(
        indexPg.rows
          .map((r) => r.indexname)
          .filter((i) => !PROPRES_A_POSTGRES.test(i))
          .sort(),
      ).toEqual(indexSqlite.sort());
    } finally {
      await pool.end();
    }
  });

  it('compare chaque texte octet par octet (collation C), comme SQLite', async () => {
    const pool = await baseMigree();
    try {
      // IS DISTINCT FROM also catches a NULL collation_name, meaning the database's default
      // collation; with <> the comparison would yield NULL and that column would go unnoticed.
      const r = await pool.query(
        `SELECT table_name, column_name, collation_name FROM information_schema.columns
         WHERE table_schema = 'public' AND data_type = 'text'
           AND collation_name IS DISTINCT FROM 'C'`,
      );
      expect(r.rows).toEqual([]);
      await pool.query(
        `INSERT INTO techniciens (nom, nom_cle, code, cree_le)
         VALUES ('Zoé', 'zoe', '1', 0), ('alain', 'alain', '2', 0), ('Émile', 'emile', '3', 0)`,
      );
      // Byte order puts Z (0x5A) before a (0x61), and É last because its UTF-8 form starts with
      // 0xC3. A linguistic collation would put alain first.
      const tri = await pool.query<{ nom: string }>('SELECT nom FROM techniciens ORDER BY nom');
      expect(tri.rows.map((l) => l.nom)).toEqual(['Zoé', 'alain', 'Émile']);
    } finally {
      await pool.end();
    }
  });

  it('migre une seule fois quand plusieurs processus démarrent ensemble', async () => {
    const adresse = await grappe.creerBase();
    const pools = [1, 2, 3].map(() => ouvrirPostgres(adresse));
    try {
      // Three separate pools stand for three processes. Those that find the work already done must
      // still resolve to the latest version rather than fail.
      const versions = await Promise.all(pools.map((p) => appliquerMigrationsPostgres(p)));
      const derniere = migrationsPostgres.at(-1)!.version;
      expect(versions).toEqual([derniere, derniere, derniere]);
      // One row per migration is expected, so a version recorded twice would lengthen the list.
      // Number() makes the comparison hold whether the driver returns the column as a string or a
      // number.
      const r = await pools[0].query('SELECT version FROM schema_versions ORDER BY version');
      expect(r.rows.map((l) => Number(l.version))).toEqual(
        migrationsPostgres.map((m) => m.version),
      );
      // Exactly one row may exist: a migration run twice could have added a second identity.
      const flux = await pools[0].query<{ identite: string }>('SELECT identite FROM flux');
      expect(flux.rows).toEqual([{ identite: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    } finally {
      await Promise.all(pools.map((p) => p.end()));
    }
  });

  it('refuse une base passée à un schéma que ce serveur ne connaît pas, sans la toucher', async () => {
    const pool = await baseMigree();
    try {
      await pool.query("INSERT INTO schema_versions VALUES (999, 'futur', '')");
      await expect(appliquerMigrationsPostgres(pool)).rejects.toThrow(/schéma 999/);
      const echec = ouvrirPostgres(await grappe.creerBase());
      // The first statement succeeds and the second fails, which shows whether the migration is
      // undone as a whole.
      const cassee = [{ version: 1, nom: 'cassee', sql: 'CREATE TABLE t (a int); SELECT 1/0;' }];
      await expect(appliquerMigrationsPostgres(echec, cassee)).rejects.toThrow(/division/);
      // to_regclass yields NULL for a missing table instead of raising. So t null means CREATE
      // TABLE was rolled back, and n 0 means version 1 was not recorded.
      const r = await echec.query(
        "SELECT to_regclass('t') AS t, COUNT(*)::int AS n FROM schema_versions",
      );
      expect(r.rows).toEqual([{ t: null, n: 0 }]);
      await echec.end();
    } finally {
      await pool.end();
    }
  });

  it('plusieurs serveurs tiennent la base ensemble ; une commande de maintenance les exclut', async () => {
    const adresse = await grappe.creerBase();
    const [a, b, commande] = [1, 2, 3].map(() => ouvrirPostgres(adresse, { max: 2 }));
    try {
      const lacherA = await tenirBase(a);
      const lacherB = await tenirBase(b);
      await expect(exigerBaseLibre(commande)).rejects.toThrow(ErreurBaseOccupee);
      await lacherA();
      // Releasing a is not enough: b still holds its share, so the command must be refused again.
      await expect(exigerBaseLibre(commande)).rejects.toThrow(/arrêtez-le/);
      await lacherB();
      const lacherCommande = await exigerBaseLibre(commande);
      // The exclusion works both ways: while the command holds the database, a server cannot take
      // its share.
      await expect(tenirBase(a)).rejects.toThrow(/maintenance/);
      await lacherCommande();
      // tenirBase resolves to the function that releases the lock, called here at once so nothing
      // stays held when the pools end.
      await (
        await tenirBase(a)
      )();
    } finally {
      await Promise.all([a, b, commande].map((p) => p.end()));
    }
  });

  it('un seul processus fait le ménage ; les autres passent leur tour', async () => {
    const adresse = await grappe.creerBase();
    const [a, b] = [1, 2].map(() => ouvrirPostgres(adresse));
    try {
      let relacher!: () => void;
      let pris!: () => void;
      // The promise executor runs synchronously, so relacher and pris are assigned before use. One
      // lets the first job finish, the other reports that it has started.
      const tenu = new Promise<void>((r) => (relacher = r));
      const verrouPris = new Promise<void>((r) => (pris = r));
      const premier = sousVerrou(a, 'menage', async () => {
        pris();
        await tenu;
        return 'fait';
      });
      // Without this wait, b could reach the lock first and run its job instead of getting null.
      await verrouPris;
      // null must come back without waiting for a: relacher is only called further down, so a
      // blocking attempt would hang the test.
      expect(await sousVerrou(b, 'menage', async () => 'aussi')).toBeNull();
      // un autre verrou reste libre
      expect(await sousVerrou(b, 'elagageFlux', async () => 'élagué')).toBe('élagué');
      relacher();
      expect(await premier).toBe('fait');
      expect(await sousVerrou(b, 'menage', async () => 'ensuite')).toBe('ensuite');
      // un travail qui échoue au milieu d'une transaction rend aussitôt le verrou
      const echec = sousVerrou(a, 'menage', async (c) => {
        // The job never closes its transaction. After the division error PostgreSQL refuses
        // further statements on that connection until a rollback, including an ordinary unlock
        // query.
        await c.query('BEGIN');
        await c.query('SELECT 1/0');
      });
      await expect(echec).rejects.toThrow(/division/);
      // An attempt on a held lock gives null, so this result shows that the lock was free by the
      // time the failure reached the caller.
      expect(await sousVerrou(b, 'menage', async () => 'repris')).toBe('repris');
    } finally {
      await Promise.all([a, b].map((p) => p.end()));
    }
  });
});
