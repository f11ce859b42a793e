// Retrait de la démonstration sur PostgreSQL : une base semée sur SQLite, où l'entreprise a
// commencé à travailler, copiée telle quelle ; le retrait y rend le même bilan, laisse les mêmes
// lignes et tient les mêmes comptes que sur SQLite.
import type { Pool } from 'pg';
import { ouvrirBase } from '../../../base';
import { configParDefaut } from '../../../config';
import { semerDemo } from '../../../demo';
import { CHAMPS_VIDES } from '../../__tests__/base';
import { creerDossier } from '../../dossiers';
import { ajouterGrille, ajouterTechnicien } from '../../equipe';
import { creerDocument } from '../../documents';
import { ajouterMouvement } from '../../paie';
import { contexteSqlite, stockageSqlite } from '../../sqlite';
import { CODE_EMPLOYEUR_TEST } from '../../../test/outils';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ouvrirPostgres } from '../connexion';
import { copierVersPostgres } from '../copie';
import { stockagePostgres } from '../stockage';

// Ce que le retrait doit laisser pareil sur les deux moteurs
const ETAT = [
  'SELECT nom FROM techniciens ORDER BY id',
  'SELECT id, technicien_id FROM dossiers ORDER BY id',
  'SELECT id FROM vehicules ORDER BY id',
  'SELECT id FROM documents ORDER BY id',
  'SELECT nom_cle FROM grilles ORDER BY id',
  'SELECT nom_cle FROM partenaires ORDER BY id',
  'SELECT technicien_id, mois FROM salaires ORDER BY 1, 2',
  'SELECT id FROM avances ORDER BY id',
  'SELECT nom FROM photos ORDER BY nom',
  'SELECT cle, n FROM flux_comptes ORDER BY cle',
  'SELECT type, id FROM demo_lignes ORDER BY 1, 2',
  // les lignes marquées par le retrait, dans l'ordre de leurs versions
  "SELECT 'g' || id AS l FROM grilles UNION ALL SELECT 'p' || id FROM partenaires ORDER BY 1",
];
/**
 * Only the rank counts, not the number: the outer select returns the label alone, so the two
 * engines may give different version values as long as they sort the rows the same way. The
 * letters g, p and t keep equal ids from the three tables apart, and l settles equal versions.
 */
const ORDRE_VERSIONS = `SELECT l FROM (SELECT 'g' || id AS l, version FROM grilles
  UNION ALL SELECT 'p' || id, version FROM partenaires
  UNION ALL SELECT 't' || id, version FROM techniciens) AS v ORDER BY version, l`;

decrireAvecPostgres('retrait de la démonstration sur PostgreSQL', () => {
  let grappe: GrappePostgres;
  let pool: Pool;
  let dossier: string;

  // No migration is applied here: the base goes to copierVersPostgres just as creerBase delivered
  // it.
  beforeAll(async () => {
    grappe = await demarrerPostgres();
    pool = ouvrirPostgres(await grappe.creerBase());
    dossier = mkdtempSync(join(tmpdir(), 'vorlin-demo-pg-'));
  });
  // The optional chaining covers a beforeAll that failed halfway and left these variables
  // undefined. The pool closes before the cluster stops, so no open connection is cut underneath
  // it.
  afterAll(async () => {
    await pool?.end();
    grappe?.arreter();
    if (dossier) rmSync(dossier, { recursive: true, force: true });
  });

  it('même bilan, mêmes lignes restantes, mêmes comptes que SQLite', async () => {
    const db = ouvrirBase(':memory:');
    const ctx = contexteSqlite({
      db,
      config: configParDefaut({ donnees: dossier, codeEmployeur: CODE_EMPLOYEUR_TEST }),
      dossierFichiers: join(dossier, 'fichiers'),
    });
    // The seed has to come first, because the steps below look up a seeded technician by name and
    // reuse partners already in the table.
    await semerDemo(ctx);
    // Vraie équipe : une grille et un partenaire de la démo repris, un technicien semé qui a servi
    const options = { maintenant: Date.now(), heuresCorrection: 48, fuseau: 'Europe/Paris' };
    const champs = {
      ...CHAMPS_VIDES,
      date: '2027-01-04',
      operateur: 'Orange',
      grille: 'sav et brassage',
      numero: '1',
      partenaire: 'Réseaux Ouest',
    };
    const lucas = ajouterTechnicien(db, 'Lucas Martin');
    ajouterGrille(db, 'Grille Lucas');
    creerDossier(db, lucas.id, champs, options);
    ajouterMouvement(
      db,
      { technicien: 'Lucas Martin', type: 'avance', date: '2027-01-04', montant: 50, motif: '' },
      Date.now(),
    );
    // pluck makes get return the bare id instead of a row object. It is turned into text for
    // creerDossier, then used as a number in the update.
    const julien = db
      .prepare("SELECT id FROM techniciens WHERE nom = 'Julien Moreau'")
      .pluck()
      .get() as number;
    creerDossier(db, String(julien), { ...champs, numero: '2' }, options);
    // The filter is on the technician alone, so the seeded dossiers and the one just created all
    // move by 3,600,000 ms, one hour. It has to happen before the copy, so that both engines start
    // from the same times.
    db.prepare('UPDATE dossiers SET cree_le = cree_le + 3600000 WHERE technicien_id = ?').run(
      julien,
    );
    // There is no ORDER BY, so which partner comes last is up to SQLite. That does no harm to the
    // comparison, since the choice is made once and then copied.
    const partenaires = db.prepare('SELECT nom FROM partenaires').pluck().all() as string[];
    creerDocument(
      db,
      {
        type: 'Contrat',
        technicien: 'Lucas Martin',
        partenaire: partenaires[partenaires.length - 1],
        libelle: '',
        dateDelivrance: '',
        dateExpiration: '',
        remarque: '',
      },
      { fichier: 'vrai.pdf', nomOrigine: 'vrai.pdf', taille: 1, typeContenu: 'application/pdf' },
      ['Contrat'],
      Date.now(),
    );
    // The copy sits between the last write and the first removal. Any later, PostgreSQL would
    // receive a base from which the demonstration had already been taken out.
    await copierVersPostgres(db, pool);

    const sqlite = await stockageSqlite(db).demo.retirer();
    const postgres = await stockagePostgres(pool).demo.retirer();
    expect(postgres).toEqual(sqlite);
    // Two empty reports would also be equal, so this makes sure that the removal really dealt with
    // technicians.
    expect(sqlite.bilan.techniciens.length).toBeGreaterThan(0);
    for (const requete of [...ETAT, ORDRE_VERSIONS]) {
      // The query text is placed on both sides so that a failure shows which query differs.
      expect([requete, (await pool.query(requete)).rows]).toEqual([
        requete,
        db.prepare(requete).all(),
      ]);
    }
    // The two questions part ways here: nothing of the demonstration is left, yet the base still
    // holds the real team's rows.
    expect(await stockagePostgres(pool).demo.presente()).toBe(false);
    expect(await stockagePostgres(pool).demo.peuplee()).toBe(true);
    db.close();
  });
});
