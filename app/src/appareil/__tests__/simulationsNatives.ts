// Doublures des modules natifs pour Jest : expo-sqlite sur better-sqlite3, expo-file-system sur un
// dossier temporaire (documents et cache séparés). La racine vient de SIMULATION_RACINE, fixée par
// le test : un « redémarrage » (jest.resetModules) retrouve les mêmes fichiers.
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';

/**
 * Read at each call rather than at load, and fails early if no test has set the root.
 */
const racine = () => {
  const r = process.env.SIMULATION_RACINE;
  if (!r) throw new Error('SIMULATION_RACINE non fixée');
  return r;
};

type Partie = string | { chemin: string };
const chemin = (parties: Partie[]) =>
  join(...parties.map((p) => (typeof p === 'string' ? p.replace(/^file:\/\//, '') : p.chemin)));

export class File {
  readonly chemin: string;
  constructor(...parties: Partie[]) {
    this.chemin = chemin(parties);
  }
  get uri() {
    return `file://${this.chemin}`;
  }
  get name() {
    return basename(this.chemin);
  }
  /**
   * A folder at the same path does not count; existsSync goes first because statSync throws on a
   * missing path.
   */
  get exists() {
    return existsSync(this.chemin) && statSync(this.chemin).isFile();
  }
  /**
   * The parent folder must already exist; ouvrir creates it before any photo is written.
   */
  create(options: { overwrite?: boolean } = {}) {
    if (this.exists && !options.overwrite) throw new Error('existe déjà');
    writeFileSync(this.chemin, new Uint8Array());
  }
  write(contenu: string | Uint8Array) {
    writeFileSync(this.chemin, contenu);
  }
  async bytes() {
    return new Uint8Array(readFileSync(this.chemin));
  }
  /**
   * Throws when the file is absent, which is why supprimerFichier tests exists first.
   */
  delete() {
    if (!this.exists) throw new Error('fichier absent');
    rmSync(this.chemin);
  }
}

export class Directory {
  readonly chemin: string;
  constructor(...parties: Partie[]) {
    this.chemin = chemin(parties);
  }
  get exists() {
    return existsSync(this.chemin) && statSync(this.chemin).isDirectory();
  }
  /**
   * Creates missing parents and accepts an existing folder, whatever options the caller passes.
   */
  create() {
    mkdirSync(this.chemin, { recursive: true });
  }
  /**
   * Returns instances of these same classes: ouvrir relies on instanceof File to sweep files and
   * leave subfolders alone.
   */
  list() {
    return readdirSync(this.chemin).map((n) =>
      statSync(join(this.chemin, n)).isDirectory()
        ? new Directory(this.chemin, n)
        : new File(this.chemin, n),
    );
  }
  delete() {
    rmSync(this.chemin, { recursive: true, force: true });
  }
}

/**
 * Reading document or cache creates the folder, so a cache deleted by a test comes back empty at
 * the next access.
 */
export const Paths = {
  get document() {
    const d = new Directory(racine(), 'documents');
    d.create();
    return d;
  },
  get cache() {
    const d = new Directory(racine(), 'cache');
    d.create();
    return d;
  },
  get availableDiskSpace() {
    return Number(process.env.SIMULATION_ESPACE_LIBRE ?? 10e9);
  },
};

type Params = unknown[];
/**
 * Parameters may come one by one or as a single array: [[a, b]] and [a, b] both give [a, b].
 */
const aplatir = (params: Params) =>
  (params.length === 1 && Array.isArray(params[0]) ? params[0] : params) as unknown[];

/** Base SQLite réelle, dans le dossier des documents comme sur Android et iOS. */
export async function openDatabaseAsync(nom: string) {
  const dossier = join(racine(), 'documents', 'SQLite');
  mkdirSync(dossier, { recursive: true });
  const db = new Database(join(dossier, nom));
  return {
    async execAsync(sql: string) {
      db.exec(sql);
    },
    async runAsync(sql: string, ...params: Params) {
      const r = db.prepare(sql).run(...aplatir(params));
      // better-sqlite3 types this identifier as number or bigint; Number brings it to one form.
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async getFirstAsync(sql: string, ...params: Params) {
      // better-sqlite3 gives undefined when no row matches; callers here receive null.
      return db.prepare(sql).get(...aplatir(params)) ?? null;
    },
    async getAllAsync(sql: string, ...params: Params) {
      return db.prepare(sql).all(...aplatir(params));
    },
    // BEGIN and COMMIT are issued by hand because better-sqlite3's own transaction helper refuses
    // async functions. Anything run on this connection before COMMIT joins the transaction;
    // enSerie keeps other operations out.
    async withTransactionAsync(tache: () => Promise<void>) {
      db.exec('BEGIN');
      try {
        await tache();
        db.exec('COMMIT');
      } catch (e) {
        db.exec('ROLLBACK');
        // Rethrown after the rollback so that garder can turn it into an ErreurStockage.
        throw e;
      }
    },
    async closeAsync() {
      db.close();
    },
  };
}
