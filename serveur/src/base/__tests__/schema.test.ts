// Migrations figées : une base neuve a exactement le schéma d'une base d'avant mise à niveau,
// et rien de ce que les dépôts changent (JSON d'un dossier, normalisations) n'y entre.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ouvrirBase, versionSchema } from '..';
import { decrireSqlite } from '../../test/outils';

const DOSSIER_MIGRATIONS = join(__dirname, '..', 'migrations');

/** Tables, colonnes, index, déclencheurs et vues, dans un ordre stable. */
function schema(db: Database.Database) {
  const objets = db
    .prepare(
      `SELECT type, name, tbl_name, sql FROM sqlite_master
       WHERE name NOT LIKE 'sqlite_autoindex_%' ORDER BY type, name`,
    )
    .all() as { type: string; name: string }[];
  const colonnes = objets
    .filter((o) => o.type === 'table')
    .map((o) => ({ table: o.name, colonnes: db.pragma(`table_xinfo("${o.name}")`) }));
  return { objets, colonnes };
}

/** La base du schéma 20 gardée en fixture, montée dans un fichier puis ouverte par le serveur. */
function baseMiseANiveau(dossier: string) {
  const chemin = join(dossier, 'ancienne.sqlite');
  const brute = new Database(chemin);
  brute.exec(readFileSync(join(__dirname, 'base-v20.sql'), 'utf8'));
  expect(versionSchema(brute)).toBe(20);
  brute.close();
  return ouvrirBase(chemin);
}

decrireSqlite('SQLite : migrations figées', () => {
  let dossier: string;
  beforeEach(() => {
    dossier = mkdtempSync(join(tmpdir(), 'vorlin-schema-'));
  });
  afterEach(() => rmSync(dossier, { recursive: true, force: true }));

  it('une base neuve a le schéma d’une base du schéma 20 mise à niveau', () => {
    const neuve = ouvrirBase(':memory:');
    const ancienne = baseMiseANiveau(dossier);
    expect(versionSchema(ancienne)).toBe(versionSchema(neuve));
    expect(schema(neuve)).toEqual(schema(ancienne));
    neuve.close();
    ancienne.close();
  });

  it('un changement du JSON des dossiers ne change pas une installation neuve', () => {
    const ancienne = baseMiseANiveau(dossier);
    const attendu = schema(ancienne);
    ancienne.close();
    jest.isolateModules(() => {
      jest.doMock('../jsonDossier', () => ({
        jsonDossier: () => "json_object('prise', d.prise)",
      }));
      const base = jest.requireActual<typeof import('..')>('..');
      const neuve = base.ouvrirBase(':memory:');
      expect(schema(neuve)).toEqual(attendu);
      neuve.close();
    });
  });

  it.each(readdirSync(DOSSIER_MIGRATIONS).filter((f) => f.endsWith('.ts')))(
    '%s n’importe rien hors du dossier des migrations',
    (fichier) => {
      const texte = readFileSync(join(DOSSIER_MIGRATIONS, fichier), 'utf8');
      const sources = [...texte.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
      expect(sources.filter((s) => !s.startsWith('./') && s !== 'better-sqlite3')).toEqual([]);
    },
  );
});
