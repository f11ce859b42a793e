// Migration du texte de recherche : une base déjà en service retrouve ses anciens dossiers.
import { appliquerMigrations, ouvrirBase, versionSchema } from '..';
import { migrations } from '../migrations';
import { creerDossier, listerDossiers, type ChampsDossier } from '../../depots/dossiers';
import { cleNom } from '../textes';
import { decrireSqlite } from '../../test/outils';

/**
 * Accents, capitals, an en dash, an underscore and a percent sign are mixed on purpose for the
 * expected text below: accents and capitals disappear there, while the other signs stay.
 */
const CHAMPS: ChampsDossier = {
  date: '2025-03-07',
  operateur: 'Bouygues',
  grille: 'Aérien – façade',
  numero: 'AB4567',
  modele: 'RACC',
  typologie: 'Pavillon',
  materiel: '',
  etatBox: 'OK',
  remarque: 'Échec de soudure, PTO_12 à 50%',
  partenaire: 'Scopelec',
  photos: [],
};

/** Base arrêtée avant la migration 003, avec un dossier écrit comme l'écrivait le serveur. */
function baseAncienne() {
  // The schema stops at version 2, so the dossier below is stored before migration 3 has run.
  const db = ouvrirBase(
    ':memory:',
    migrations.filter((m) => m.version < 3),
  );
  const t = db
    .prepare("INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, '1234', 0)")
    .run('Élodie Durand', cleNom('Élodie Durand'));
  // Eleven values are bound in column order, while the time, the photos and the creation date are
  // literals. Adding a column means keeping the list, the placeholders and the `run` arguments
  // aligned.
  db.prepare(
    `INSERT INTO dossiers (technicien_id, date, heure, operateur, grille, numero, modele,
       typologie, materiel, etat_box, remarque, partenaire, photos, cree_le)
     VALUES (?, ?, '10:00', ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', 0)`,
  ).run(
    t.lastInsertRowid,
    CHAMPS.date,
    CHAMPS.operateur,
    CHAMPS.grille,
    CHAMPS.numero,
    CHAMPS.modele,
    CHAMPS.typologie,
    CHAMPS.materiel,
    CHAMPS.etatBox,
    CHAMPS.remarque,
    CHAMPS.partenaire,
  );
  return { db, technicienId: String(t.lastInsertRowid) };
}

decrireSqlite('SQLite : migration du texte de recherche', () => {
  it('remplit les anciens dossiers comme la création le fait pour les nouveaux', () => {
    const { db, technicienId } = baseAncienne();
    expect(versionSchema(db)).toBe(2);
    appliquerMigrations(db, migrations);
    // Comparing with the highest version in the list keeps this check valid when a migration is
    // added.
    expect(versionSchema(db)).toBe(Math.max(...migrations.map((m) => m.version)));
    // Same fields and same technician as the old dossier, so both rows must end up with the same
    // search text. Sorting by id puts the migrated row first and this one second.
    creerDossier(db, technicienId, CHAMPS, {
      maintenant: 1,
      heuresCorrection: 48,
      fuseau: 'Europe/Paris',
    });
    const textes = db.prepare('SELECT recherche FROM dossiers ORDER BY id').pluck().all();
    expect(textes).toEqual([
      'ab4567 aerien – facade echec de soudure, pto_12 a 50% scopelec bouygues elodie durand',
      'ab4567 aerien – facade echec de soudure, pto_12 a 50% scopelec bouygues elodie durand',
    ]);
    db.close();
  });

  // The queries differ from the stored text in accents, case and word order: "FACADE ab4567" must
  // match although the number comes first in the text, and "pto_12 50%" although an "a" stands
  // between the two words.
  it.each(['elodie', 'FACADE ab4567', 'échec scopelec', 'pto_12 50%'])(
    'un dossier d’avant la migration se retrouve par « %s »',
    (q) => {
      // Each query gets its own base holding a single dossier, so a length of 1 means that the
      // migrated row itself was found.
      const { db } = baseAncienne();
      appliquerMigrations(db, migrations);
      expect(listerDossiers(db, { technicienId: null, q }, 0, 48)).toHaveLength(1);
      db.close();
    },
  );
});
