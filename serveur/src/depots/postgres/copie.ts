// Copie d'une base SQLite dans une base PostgreSQL vide : table par table, dans une seule
// transaction, vérifiée avant d'être validée (nombre de lignes et empreinte de chaque table lues
// des deux côtés). Un écart annule tout : la cible reste vide, la source n'est jamais écrite.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Pool, PoolClient } from 'pg';
import Cursor from 'pg-cursor';
import { versionSchema } from '../../base';
import { migrations as migrationsSqlite } from '../../base/migrations';
import { exigerBaseLibre } from './connexion';
import { appliquerMigrationsPostgres } from './migrations';

export class ErreurCopie extends Error {}

export interface BilanTable {
  table: string;
  lignes: number;
  empreinte: string;
}

// Ordre des clés étrangères : une ligne arrive après celles qu'elle cite
const ORDRE = [
  'employeur',
  'techniciens',
  'grilles',
  'partenaires',
  'dossiers',
  'photos',
  'cles_supprimees',
  'vehicules',
  'entretiens',
  'salaires',
  'avances',
  'documents',
  'compteurs',
  'flux',
  'flux_supprimes',
  'flux_comptes',
  'appareils',
  'appareils_acces',
  'demo_lignes',
];
// Propres à SQLite : sa séquence, l'index plein texte (PostgreSQL a son index de trigrammes) et
// les versions du schéma (chaque moteur a les siennes)
const NON_COPIEES = /^(sqlite_|dossiers_recherche|schema_versions$)/;
const PAR_LOT = 500;

interface Table {
  nom: string;
  colonnes: string[];
  cle: string[];
  identite: boolean;
}

function tablesSqlite(db: Database.Database): Table[] {
  const noms = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
  ).filter((t) => !NON_COPIEES.test(t));
  const inconnue = noms.find((t) => !ORDRE.includes(t));
  if (inconnue) throw new ErreurCopie(`Table « ${inconnue} » inconnue de la copie.`);
  return ORDRE.filter((t) => noms.includes(t)).map((nom) => {
    const info = db.prepare(`PRAGMA table_info(${nom})`).all() as {
      name: string;
      type: string;
      pk: number;
    }[];
    const cle = info
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    return {
      nom,
      colonnes: info.map((c) => c.name),
      cle,
      identite: cle.length === 1 && cle[0] === 'id' && info.find((c) => c.pk)!.type === 'INTEGER',
    };
  });
}

/** Valeur telle qu'elle s'écrit dans PostgreSQL : le JSON gardé en BLOB y devient du texte. */
function valeur(v: unknown): unknown {
  return Buffer.isBuffer(v) ? v.toString('utf8') : v;
}

/** Empreinte d'une suite de lignes, les mêmes valeurs donnant les mêmes octets des deux côtés. */
function nouvelleEmpreinte() {
  const h = createHash('sha256');
  let lignes = 0;
  return {
    ajouter(ligne: unknown[]) {
      h.update(JSON.stringify(ligne.map(valeur)) + '\n');
      lignes++;
    },
    bilan: (table: string): BilanTable => ({ table, lignes, empreinte: h.digest('hex') }),
  };
}

const ordre = (t: Table) => t.cle.map((c) => `"${c}"`).join(', ');
const liste = (t: Table) => t.colonnes.map((c) => `"${c}"`).join(', ');

async function inserer(client: PoolClient, t: Table, lignes: unknown[][]): Promise<void> {
  if (!lignes.length) return;
  const n = t.colonnes.length;
  const valeurs = lignes
    .map((_, i) => `(${t.colonnes.map((_c, j) => `$${i * n + j + 1}`).join(', ')})`)
    .join(', ');
  await client.query(`INSERT INTO ${t.nom} (${liste(t)}) VALUES ${valeurs}`, lignes.flat());
}

async function lirePostgres(client: PoolClient, t: Table): Promise<BilanTable> {
  const e = nouvelleEmpreinte();
  const curseur = client.query(
    new Cursor(`SELECT ${liste(t)} FROM ${t.nom} ORDER BY ${ordre(t)}`, [], { rowMode: 'array' }),
  );
  try {
    for (;;) {
      const lot = (await curseur.read(PAR_LOT)) as unknown[][];
      if (!lot.length) break;
      for (const l of lot) e.ajouter(l);
    }
  } finally {
    await curseur.close();
  }
  return e.bilan(t.nom);
}

/**
 * Première table qui contient quelque chose, avec son nombre de lignes ; null pour une base vide :
 * aucune table, ou le schéma seul, sans rien d'enregistré.
 */
export async function tableRemplie(pool: Pool): Promise<{ table: string; lignes: number } | null> {
  const r = await pool.query<{ tablename: string }>(
    "SELECT tablename FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
  );
  for (const { tablename } of r.rows) {
    if (['schema_versions', 'flux'].includes(tablename)) continue;
    const n = await pool.query<{ n: number }>(`SELECT COUNT(*)::int AS n FROM "${tablename}"`);
    if (n.rows[0].n > 0) return { table: tablename, lignes: n.rows[0].n };
  }
  return null;
}

async function verifierCibleVide(pool: Pool): Promise<void> {
  const remplie = await tableRemplie(pool);
  if (remplie) {
    throw new ErreurCopie(
      `La base cible n'est pas vide (table ${remplie.table} : ${remplie.lignes} ligne(s)) : donnez une base neuve.`,
    );
  }
}

export async function copierVersPostgres(
  source: Database.Database,
  cible: Pool,
): Promise<BilanTable[]> {
  const attendue = Math.max(...migrationsSqlite.map((m) => m.version));
  const version = versionSchema(source);
  if (version !== attendue) {
    throw new ErreurCopie(
      `La base SQLite est au schéma ${version}, la copie attend le ${attendue} : ` +
        'démarrez une fois le serveur sur ce dossier (il la met à niveau), arrêtez-le, puis recommencez.',
    );
  }
  const liberer = await exigerBaseLibre(cible);
  try {
    await verifierCibleVide(cible);
    await appliquerMigrationsPostgres(cible);
    const tables = tablesSqlite(source);
    const sequences = new Map(
      (
        source.prepare('SELECT name, seq FROM sqlite_sequence').all() as {
          name: string;
          seq: number;
        }[]
      ).map((s) => [s.name, s.seq]),
    );
    const client = await cible.connect();
    try {
      await client.query('BEGIN');
      // les lignes arrivent telles quelles, versions et compteurs compris : aucun déclencheur
      for (const t of tables) await client.query(`ALTER TABLE ${t.nom} DISABLE TRIGGER USER`);
      await client.query('DELETE FROM flux');
      const bilans: BilanTable[] = [];
      for (const t of tables) {
        const e = nouvelleEmpreinte();
        let lot: unknown[][] = [];
        const lecture = source
          .prepare(`SELECT ${liste(t)} FROM ${t.nom} ORDER BY ${ordre(t)}`)
          .raw(true);
        for (const ligne of lecture.iterate() as Iterable<unknown[]>) {
          e.ajouter(ligne);
          lot.push(ligne.map(valeur));
          if (lot.length === PAR_LOT) {
            await inserer(client, t, lot);
            lot = [];
          }
        }
        await inserer(client, t, lot);
        const attendu = e.bilan(t.nom);
        const copie = await lirePostgres(client, t);
        if (copie.lignes !== attendu.lignes || copie.empreinte !== attendu.empreinte) {
          throw new ErreurCopie(
            `Table ${t.nom} : ${attendu.lignes} ligne(s) lue(s), ${copie.lignes} copiée(s), ` +
              'empreintes différentes ; rien n’a été gardé.',
          );
        }
        if (t.identite) {
          // un identifiant déjà donné, même supprimé depuis, ne revient jamais
          await client.query(
            `SELECT setval(pg_get_serial_sequence($1, 'id'), GREATEST($2::bigint, COALESCE(MAX(id), 0), 1), $2::bigint > 0 OR MAX(id) IS NOT NULL) FROM ${t.nom}`,
            [t.nom, sequences.get(t.nom) ?? 0],
          );
        }
        bilans.push(attendu);
      }
      for (const t of tables) await client.query(`ALTER TABLE ${t.nom} ENABLE TRIGGER USER`);
      await client.query('COMMIT');
      // Sans statistiques, le planificateur croit les tables presque vides : les pages du flux
      // trieraient toute la table au lieu de suivre l'index. Le VACUUM que l'autovacuum ferait
      // de toute façon après tant d'insertions est fait ici, avant le premier serveur
      await client.query('VACUUM (ANALYZE)');
      return bilans;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  } finally {
    await liberer();
  }
}
