// Compteurs de changements : une ligne par table (et par technicien pour les tables qui en
// portent un), avancée par des déclencheurs dans la transaction même de chaque écriture.
// Les ETag des listes en dérivent sans lire une seule ligne des tables.
import type Database from 'better-sqlite3';

export const TABLE_COMPTEURS = 'compteurs';

// Jamais suivies : la table des compteurs elle-même, les versions du schéma, les tables propres
// au flux des changements (migration 011)
const NON_SUIVIES = new Set([
  TABLE_COMPTEURS,
  'schema_versions',
  'flux',
  'flux_supprimes',
  'flux_comptes',
]);

// Instant de l'écriture en millisecondes : après la restauration d'une sauvegarde, les compteurs
// repartent au-dessus de tout ce qu'ils ont déjà valu, aucun ETag ancien ne peut revenir.
const MAINTENANT_MS = `CAST(unixepoch('subsec') * 1000 AS INTEGER)`;

function avancer(nom: string, condition = 'true'): string {
  return `INSERT INTO ${TABLE_COMPTEURS} (nom, valeur) SELECT ${nom}, ${MAINTENANT_MS} WHERE ${condition}
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);`;
}

/** Nom du compteur d'une table, ou de la part d'un technicien dans cette table. */
export function nomCompteur(table: string, technicienId?: string | number): string {
  return technicienId === undefined ? table : `${table}:${technicienId}`;
}

/**
 * Déclencheurs d'une table : chaque ligne insérée, modifiée ou supprimée avance le compteur de
 * la table et, si `colonne` désigne le technicien de la ligne, celui de ce technicien (avant et
 * après la modification : un véhicule réaffecté change les deux listes).
 */
export function sqlDeclencheurs(
  table: string,
  colonne: string | null,
  colonnesModifiees?: string[],
): string {
  const sql: string[] = [];
  // La version du flux des changements n'est pas une donnée : la poser ne change aucune liste
  const modification = colonnesModifiees ? `UPDATE OF ${colonnesModifiees.join(', ')}` : 'UPDATE';
  for (const [op, lignes] of [
    ['INSERT', ['NEW']],
    ['UPDATE', ['OLD', 'NEW']],
    ['DELETE', ['OLD']],
  ] as const) {
    const corps = [avancer(`'${table}'`)];
    if (colonne) {
      for (const l of lignes) {
        corps.push(avancer(`'${table}:' || ${l}.${colonne}`, `${l}.${colonne} IS NOT NULL`));
      }
    }
    sql.push(`CREATE TRIGGER IF NOT EXISTS compter_${table}_${op.toLowerCase()}
  AFTER ${op === 'UPDATE' ? modification : op} ON ${table} BEGIN
    ${corps.join('\n    ')}
  END;`);
  }
  return sql.join('\n');
}

/** Colonne qui désigne le technicien d'une ligne, s'il y en a une. */
function colonneTechnicien(colonnes: string[], table: string): string | null {
  if (table === 'techniciens') return 'id';
  return colonnes.includes('technicien_id') ? 'technicien_id' : null;
}

/** Colonnes dont la modification compte : toutes, sauf la version du flux. */
function colonnesComptees(colonnes: string[]): string[] | undefined {
  return colonnes.includes('version') ? colonnes.filter((c) => c !== 'version') : undefined;
}

/** Texte d'un déclencheur tel que la base le garde, pour comparer. */
const forme = (sql: string) =>
  sql
    .replace(/^CREATE TRIGGER IF NOT EXISTS /, 'CREATE TRIGGER ')
    .replace(/;\s*$/, '')
    .replace(/\s+/g, ' ');

/**
 * Pose les déclencheurs manquants sur toutes les tables, y compris celles qu'une migration
 * ultérieure ajoute ou reconstruit (une table recréée perd ses déclencheurs), et refait ceux
 * qui ne couvrent plus toutes les colonnes (une colonne ajoutée) : une base mise à niveau a les
 * mêmes que une base neuve.
 */
export function suivreTables(db: Database.Database): void {
  const existe = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get(TABLE_COMPTEURS);
  if (!existe) return;
  // Tables ordinaires seulement : ni tables virtuelles (index de recherche) ni leurs tables cachées
  const tables = db
    .prepare(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .pluck()
    .all() as string[];
  const sql = tables
    .filter((t) => !NON_SUIVIES.has(t) && /^[a-z_][a-z0-9_]*$/i.test(t))
    .map((t) => {
      const colonnes = (db.pragma(`table_info(${t})`) as { name: string }[]).map((c) => c.name);
      return sqlDeclencheurs(t, colonneTechnicien(colonnes, t), colonnesComptees(colonnes));
    })
    .join('\n');
  if (!sql) return;
  const poses = new Map(
    (
      db
        .prepare(
          "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'compter\\_%' ESCAPE '\\'",
        )
        .all() as {
        name: string;
        sql: string;
      }[]
    ).map((l) => [l.name, forme(l.sql)]),
  );
  const perimes = sql
    .split(/\n(?=CREATE TRIGGER )/)
    .map((d) => ({ nom: /^CREATE TRIGGER IF NOT EXISTS (\S+)/.exec(d)![1], d }))
    .filter(({ nom, d }) => poses.has(nom) && poses.get(nom) !== forme(d))
    .map(({ nom }) => `DROP TRIGGER ${nom};`);
  db.transaction(() => db.exec([...perimes, sql].join('\n')))();
}

// Une requête préparée par nombre de noms, gardée par base
const lectures = new WeakMap<Database.Database, Map<number, Database.Statement>>();

/** Valeurs des compteurs demandés (0 pour un compteur jamais avancé), dans l'ordre donné. */
export function lireCompteurs(db: Database.Database, noms: readonly string[]): number[] {
  let parNombre = lectures.get(db);
  if (!parNombre) lectures.set(db, (parNombre = new Map()));
  let lecture = parNombre.get(noms.length);
  if (!lecture) {
    const marques = noms.map(() => '?').join(', ');
    lecture = db
      .prepare(`SELECT nom, valeur FROM ${TABLE_COMPTEURS} WHERE nom IN (${marques})`)
      .raw();
    parNombre.set(noms.length, lecture);
  }
  const valeurs = new Map(lecture.all(...noms) as [string, number][]);
  return noms.map((n) => valeurs.get(n) ?? 0);
}
