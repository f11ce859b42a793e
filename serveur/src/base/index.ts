// Ouverture de la base SQLite et application des migrations.
import Database from 'better-sqlite3';
import { suivreTables } from './compteurs';
import { migrations as migrationsParDefaut, type Migration } from './migrations';
import { enregistrerFonctionsMigrations } from './migrations/fonctions';
import { cleNom, normaliserRecherche } from './textes';

export { cleNom, normaliserRecherche };

export function ouvrirBase(
  chemin: string,
  migrations: Migration[] = migrationsParDefaut,
): Database.Database {
  const db = new Database(chemin);
  // WAL : lectures concurrentes pendant les écritures et sauvegarde à chaud
  if (chemin !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // 4 Mo de pages en mémoire (16 par défaut) : les lectures fréquentes (codes, compteurs,
  // petites listes) y tiennent, et les grandes listes se lisent à la suite de toute façon
  db.pragma('cache_size = -4000');
  appliquerMigrations(db, migrations);
  suivreTables(db);
  garderRequetes(db);
  return db;
}

const REQUETES_GARDEES = 500;

/**
 * Requêtes préparées gardées par texte : les dépôts préparent à chaque appel, et chaque requête
 * préparée porte en mémoire native son programme et celui des déclencheurs qu'elle réveille,
 * que le ramasse-miettes ne rend que tard (des dizaines de Mo après mille créations). Une
 * requête gardée repart dans ses réglages par défaut ; occupée par un parcours, une neuve est
 * préparée. Partagée entre appelants, une requête ne se lie donc jamais par bind() : les
 * valeurs se passent à run(), get(), all() ou iterate().
 */
function garderRequetes(db: Database.Database): void {
  const preparer = db.prepare.bind(db);
  const gardees = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const g = gardees.get(sql);
    if (g && !g.busy) {
      gardees.delete(sql);
      gardees.set(sql, g);
      if (g.reader) g.pluck(false).expand(false).raw(false);
      return g.safeIntegers(false);
    }
    const s = preparer(sql);
    if (!g) {
      gardees.set(sql, s);
      if (gardees.size > REQUETES_GARDEES) gardees.delete(gardees.keys().next().value!);
    }
    return s;
  }) as typeof db.prepare;
}

export function versionSchema(db: Database.Database): number {
  const ligne = db.prepare('SELECT MAX(version) AS v FROM schema_versions').get() as {
    v: number | null;
  };
  return ligne.v ?? 0;
}

/** Fonctions disponibles dans les requêtes (recherche sans accents, unicité sans casse). */
function enregistrerFonctions(db: Database.Database): void {
  db.function('normaliser', { deterministic: true }, (v: unknown) =>
    normaliserRecherche(v == null ? '' : String(v)),
  );
  db.function('cle_nom', { deterministic: true }, (v: unknown) =>
    cleNom(v == null ? '' : String(v)),
  );
}

/**
 * Migrations en attente, chacune dans sa transaction, sous les fonctions figées du dossier des
 * migrations ; les fonctions des dépôts sont posées ensuite.
 */
export function appliquerMigrations(db: Database.Database, migrations: Migration[]): void {
  enregistrerFonctionsMigrations(db);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_versions (
    version INTEGER PRIMARY KEY,
    nom TEXT NOT NULL,
    appliquee_le TEXT NOT NULL
  )`);
  const actuelle = versionSchema(db);
  const aFaire = [...migrations]
    .sort((a, b) => a.version - b.version)
    .filter((m) => m.version > actuelle);
  const noter = db.prepare(
    'INSERT INTO schema_versions (version, nom, appliquee_le) VALUES (?, ?, ?)',
  );
  try {
    for (const m of aFaire) {
      // Une transaction par migration : un échec laisse la base à la version précédente
      db.transaction(() => {
        if (m.sql.trim()) db.exec(m.sql);
        noter.run(m.version, m.nom, new Date().toISOString());
      })();
    }
  } finally {
    enregistrerFonctions(db);
  }
}
