// Noms de fichiers cités par les lignes (photos émises, photos des dossiers, des véhicules,
// fichiers des documents), lus par lots de clés : jamais tous en mémoire, et entre deux lots
// l'appelant rend la main. Toute nouvelle colonne qui nomme un fichier doit entrer dans
// `SOURCES`, ici et dans `postgres/menage.ts`, sans quoi ses fichiers partiraient au ménage.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

const LOT = 1000;

/** Noms cités, hors photos émises (table `photos`), pour les lignes de clé `]?, ?]`. */
const SOURCES = [
  [
    'dossiers',
    'SELECT j.value FROM dossiers d, json_each(d.photos) j WHERE d.id > ? AND d.id <= ?',
  ],
  ['vehicules', "SELECT photo FROM vehicules WHERE id > ? AND id <= ? AND photo <> ''"],
  ['documents', 'SELECT fichier FROM documents WHERE id > ? AND id <= ?'],
] as const;

/** Bornes des lots d'une table : `]0, LOT]`, `]LOT, 2·LOT]`… jusqu'à sa plus grande clé. */
function* bornes(db: Database.Database, table: string, cle = 'id'): Generator<[number, number]> {
  const max = (db.prepare(`SELECT MAX(${cle}) FROM ${table}`).pluck().get() as number | null) ?? 0;
  for (let de = 0; de < max; de += LOT) yield [de, de + LOT];
}

/** Tous les noms cités, lot par lot (restauration, contrôles). */
export function* lotsFichiersNommes(db: Database.Database): Generator<string[]> {
  for (const [de, a] of bornes(db, 'photos', 'rowid')) {
    yield db
      .prepare('SELECT nom FROM photos WHERE rowid > ? AND rowid <= ?')
      .pluck()
      .all(de, a) as string[];
  }
  for (const [table, sql] of SOURCES) {
    for (const [de, a] of bornes(db, table)) yield db.prepare(sql).pluck().all(de, a) as string[];
  }
}

/**
 * Relevé des noms cités par les dossiers, véhicules et documents, rangé dans une table
 * temporaire propre à ce relevé (deux ménages simultanés ne se gênent pas). `remplir` avance
 * d'un lot par appel ; les dossiers écrits depuis le début du relevé y sont repris avant chaque
 * décision (`completer`), si bien qu'un dossier enregistré pendant le ménage protège ses photos.
 */
export class Releve {
  private readonly table = `temp.menage_${randomBytes(6).toString('hex')}`;
  private depuis: number;
  private readonly cache: number;

  constructor(private readonly db: Database.Database) {
    // Pages du relevé gardées en mémoire : 1 Mo, le reste sur disque (16 Mo par défaut)
    this.cache = db.pragma('temp.cache_size', { simple: true }) as number;
    db.pragma('temp.cache_size = -1000');
    db.exec(`CREATE TABLE ${this.table} (nom TEXT PRIMARY KEY) WITHOUT ROWID`);
    this.depuis = this.versionFlux();
  }

  private versionFlux(): number {
    return this.db.prepare('SELECT version FROM flux').pluck().get() as number;
  }

  /** Un lot par pas. */
  *remplir(): Generator<void> {
    for (const [table, sql] of SOURCES) {
      for (const [de, a] of bornes(this.db, table)) {
        this.db.prepare(`INSERT OR IGNORE INTO ${this.table} ${sql}`).run(de, a);
        yield;
      }
    }
  }

  private completer(): void {
    const version = this.versionFlux();
    this.db
      .prepare(
        `INSERT OR IGNORE INTO ${this.table}
         SELECT j.value FROM dossiers d, json_each(d.photos) j WHERE d.version > ?`,
      )
      .run(this.depuis);
    this.depuis = version;
  }

  /** Photos émises avant `avant` qu'aucun dossier ne cite, un lot de lignes par pas. */
  *photosAbandonnees(avant: number): Generator<string[]> {
    for (const [de, a] of bornes(this.db, 'photos', 'rowid')) {
      this.completer();
      yield this.db
        .prepare(
          `SELECT nom FROM photos p WHERE rowid > ? AND rowid <= ? AND cree_le < ?
             AND NOT EXISTS (SELECT 1 FROM ${this.table} c WHERE c.nom = p.nom)`,
        )
        .pluck()
        .all(de, a, avant) as string[];
    }
  }

  /** Ceux des noms qu'aucune ligne ne cite. */
  nonCites(noms: string[]): string[] {
    this.completer();
    const cite = this.db.prepare(
      `SELECT EXISTS (SELECT 1 FROM photos WHERE nom = ?)
         OR EXISTS (SELECT 1 FROM ${this.table} WHERE nom = ?)`,
    );
    return noms.filter((n) => !cite.pluck().get(n, n));
  }

  fermer(): void {
    this.db.exec(`DROP TABLE IF EXISTS ${this.table}`);
    this.db.pragma(`temp.cache_size = ${Math.trunc(this.cache)}`);
  }
}
