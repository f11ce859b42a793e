// Migration du flux sur une base déjà en service : chaque ligne reçoit sa version, les comptes
// partent justes, et le flux rend tout ce que les listes montrent.
import { appliquerMigrations, ouvrirBase } from '..';
import { migrations } from '../migrations';
import { pageChangements } from '../../depots/changements';
import type { ChampsDossier } from '../../depots/dossiers';
import { ajouterGrille, ajouterTechnicien, listerGrilles } from '../../depots/equipe';
import { decrireSqlite, insererDossierAncien } from '../../test/outils';

/**
 * Only the grid and the date vary between rows; the other fields stay constant because the checks
 * below never look at them.
 */
const champs = (grille: string, date: string): ChampsDossier => ({
  date,
  operateur: 'Orange',
  grille,
  numero: '1',
  modele: '',
  typologie: '',
  materiel: '',
  etatBox: '',
  remarque: '',
  partenaire: '',
  photos: [],
});

decrireSqlite('SQLite : migration du flux', () => {
  it('versionne les lignes existantes, des plus anciennes aux plus récentes', () => {
    // Stopping below version 11 leaves the rows in place before the remaining migrations run. With
    // the full list here, the rows would be inserted into an already migrated base and the test
    // would no longer cover existing data.
    const db = ouvrirBase(
      ':memory:',
      migrations.filter((m) => m.version < 11),
    );
    const t = ajouterTechnicien(db, 'Élodie Durand');
    ajouterGrille(db, 'Aérien');
    // Dates are inserted out of order (March, January, February), so the January-to-March order
    // expected below cannot come from insertion order. Two of the grid names differ only by the
    // case of their first letter.
    for (const [g, d] of [
      ['aérien', '2025-03-05'],
      ['Aérien', '2025-01-02'],
      ['Souterrain', '2025-02-01'],
    ]) {
      insererDossierAncien(db, t.id, champs(g, d), 1);
    }
    appliquerMigrations(db, migrations);

    const versions = db.prepare('SELECT date, version FROM dossiers ORDER BY version').all();
    expect(versions.map((v) => (v as { date: string }).date)).toEqual([
      '2025-01-02',
      '2025-02-01',
      '2025-03-05',
    ]);
    // Versions from the three tables are pooled: a Set drops duplicates, so equal sizes mean no
    // number is used twice, even across tables. The highest one must also match the counter kept
    // in `flux`.
    const toutes = ['dossiers', 'techniciens', 'grilles'].flatMap(
      (table) => db.prepare(`SELECT version FROM ${table}`).pluck().all() as number[],
    );
    expect(new Set(toutes).size).toBe(toutes.length);
    expect(Math.max(...toutes)).toBe(db.prepare('SELECT version FROM flux').pluck().get());

    const page = JSON.parse(
      pageChangements(db, null, {
        limite: 100,
        jour: '2025-03-07',
        maintenant: 2,
        heuresCorrection: 48,
      }),
    );
    expect(page.total).toBe(3);
    expect(page.lignes.dossiers).toHaveLength(3);
    expect(page.lignes.grilles).toEqual(listerGrilles(db, true));
    // The one-element array requires exactly one technician, whose count covers the three dossiers
    // inserted before the migration.
    expect(page.lignes.techniciens).toEqual([expect.objectContaining({ nbDossiers: 3 })]);
  });
});
