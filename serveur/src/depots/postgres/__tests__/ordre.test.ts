// Listes de PostgreSQL dans l'ordre de SQLite là où le tri hésite : casse seule (COLLATE NOCASE
// ne replie que l'ASCII), accents, noms égaux pour le tri à la française (départagés par
// l'identifiant), document sans technicien, partenaires du bilan. Mêmes lignes posées à la main
// sur les deux moteurs, mêmes réponses attendues au caractère près.
import type { Pool } from 'pg';
import { ouvrirBase } from '../../../base';
import { cleNom } from '../../../base/textes';
import type { Utilisateur } from '../../../contexte';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import type { Depots } from '../../interface';
import { stockageSqlite } from '../../sqlite';
import { ouvrirPostgres } from '../connexion';
import { appliquerMigrationsPostgres } from '../migrations';
import { stockagePostgres } from '../stockage';

/**
 * Name and active flag. The position gives the id, from 1 to 6, and the rows below refer to
 * technicians by that number, so reordering this list would attach them to other people.
 */
const TECHNICIENS: [string, number][] = [
  ['élodie Petit', 1],
  ['Elodie Petit', 1],
  ['bruno Roux', 1],
  ['Bruno roux2', 1],
  ['Yann Parti', 0],
  ['Zoé Partie', 0],
];
/**
 * The position also fills the dossier: 'Zeta', at index 4, goes to technician 1, dated 2025-03-05,
 * with 4 centimes and an empty box state.
 */
const NOMS = ['Axione', 'axione', 'Éric', 'éric', 'Zeta', ''];
// [table, colonnes, lignes] : écrites telles quelles sur les deux moteurs
const LIGNES: [string, string, unknown[][]][] = [
  [
    'partenaires',
    'nom, nom_cle, cree_le',
    [
      ['Axione', 'axione', 0],
      ['éric', 'éric', 0],
    ],
  ],
  [
    'dossiers',
    'technicien_id, date, heure, cree_le, etat_box, partenaire, montant_centimes',
    NOMS.map((p, i) => [(i % 4) + 1, `2025-03-0${i + 1}`, '10:00', 0, i % 2 ? 'NOK' : '', p, i]),
  ],
  [
    'vehicules',
    'immatriculation, immatriculation_cle, modele, technicien_id, cree_le',
    ['kangoo', 'Kangoo', 'éxpert', 'Éxpert', 'berlingo', ''].map((m, i) => [
      `P-${i}`,
      `P${i}`,
      m,
      i % 2 ? null : 1,
      0,
    ]),
  ],
  [
    'entretiens',
    'vehicule_id, type, date, echeance, cree_le',
    [
      [1, 'CT', '2025-01-01', '2025-04-01', 0],
      [1, 'ct', '2025-01-01', '2025-05-01', 0],
      [1, 'Assurance', '2025-01-01', '2025-04-01', 0],
      [1, 'assurance ', '2025-01-01', '2025-04-01', 0],
    ],
  ],
  [
    'documents',
    'type, technicien_id, partenaire, libelle, fichier, cree_le',
    [
      ['aipr', null, '', 'b', 'f1', 0],
      ['AIPR', null, '', 'B', 'f2', 0],
      ['Contrat', null, '', '', 'f0', 0],
      ['AIPR', 2, '', 'a', 'f3', 0],
      ['AIPR', 1, '', 'a', 'f4', 0],
      ['Contrat', null, 'éric', '', 'f5', 0],
      ['Contrat', null, 'Axione', '', 'f6', 0],
      ['Contrat', 3, 'axione', '', 'f7', 0],
      ['Contrat', null, 'axione', '', 'f8', 0],
    ],
  ],
  [
    'avances',
    'technicien_id, type, date, montant_centimes, cree_le',
    [
      [2, 'avance', '2025-03-01', 1000, 0],
      [1, 'remboursement', '2025-03-01', 10, 0],
      [4, 'avance', '2025-03-02', 7, 0],
      [3, 'avance', '2025-03-01', 3, 0],
    ],
  ],
  ['salaires', 'technicien_id, mois, montant_centimes, modifie_le', [[5, '2025-03', 101, 0]]],
];

/**
 * Technicians go in before the other tables, which point to them by id.
 */
function semerSqlite() {
  const db = ouvrirBase(':memory:');
  TECHNICIENS.forEach(([nom, actif], i) =>
    db
      .prepare(
        'INSERT INTO techniciens (nom, nom_cle, code, cree_le, actif) VALUES (?, ?, ?, 0, ?)',
      )
      .run(nom, cleNom(nom), String(1000 + i), actif),
  );
  // The order of LIGNES matters: the maintenance rows refer to vehicle 1, which has to be inserted
  // before them.
  for (const [table, colonnes, lignes] of LIGNES) {
    // The column list decides the number of placeholders: 'nom, nom_cle, cree_le' splits into 3
    // and gives '?, ?, ?'.
    const n = colonnes.split(',').length;
    const ecrire = db.prepare(
      `INSERT INTO ${table} (${colonnes}) VALUES (${Array(n).fill('?').join(', ')})`,
    );
    for (const l of lignes) ecrire.run(...l);
  }
  return db;
}

/**
 * Each insertion is awaited before the next, so the generated ids follow the same order as on
 * SQLite. Ties are settled by id, so a different numbering would change the expected lists.
 */
async function semerPostgres(pool: Pool) {
  for (const [i, [nom, actif]] of TECHNICIENS.entries()) {
    await pool.query(
      'INSERT INTO techniciens (nom, nom_cle, code, cree_le, actif) VALUES ($1, $2, $3, 0, $4)',
      [nom, cleNom(nom), String(1000 + i), actif],
    );
  }
  for (const [table, colonnes, lignes] of LIGNES) {
    const n = colonnes.split(',').length;
    // Same count as for SQLite, but numbered from 1: three columns give '$1, $2, $3'.
    const valeurs = Array.from({ length: n }, (_, i) => `$${i + 1}`).join(', ');
    for (const l of lignes) {
      // Table and column names cannot be query parameters, so they are written into the text from
      // the constants above; the values go through parameters.
      await pool.query(`INSERT INTO ${table} (${colonnes}) VALUES (${valeurs})`, l);
    }
  }
}

const EMPLOYEUR: Utilisateur = { id: null, nom: 'Employeur', role: 'employeur' };
/**
 * The id and the name must stay those of the first entry in TECHNICIENS, since this user's
 * document list depends on them.
 */
const TECHNICIEN: Utilisateur = { id: '1', nom: 'élodie Petit', role: 'technicien' };

/** Les lectures dont l'ordre se joue aux égalités, en JSON. */
async function lectures(d: Depots): Promise<Record<string, string>> {
  // A fixed day, so that what depends on due dates does not change with the date of the run.
  const jour = '2025-03-07';
  const l = {
    vehicules: await d.vehicules.lister(jour),
    documents: await d.documents.lister(EMPLOYEUR, jour),
    documentsTechnicien: await d.documents.lister(TECHNICIEN, jour),
    salaires: await d.paie.salairesDuMois('2025-03'),
    avances: await d.paie.avances(),
    bilan: await d.paie.bilanDuMois('2025-03'),
  };
  // Turning the results into text makes the comparison stricter than on objects: the order of the
  // keys counts as well as that of the rows.
  return Object.fromEntries(Object.entries(l).map(([k, v]) => [k, JSON.stringify(v)]));
}

decrireAvecPostgres('ordre des listes sur PostgreSQL', () => {
  let grappe: GrappePostgres;
  let pool: Pool;

  // One seeding serves the whole suite, because the test only reads.
  beforeAll(async () => {
    grappe = await demarrerPostgres();
    pool = ouvrirPostgres(await grappe.creerBase());
    await appliquerMigrationsPostgres(pool);
    await semerPostgres(pool);
  });
  afterAll(async () => {
    await pool?.end();
    grappe?.arreter();
  });

  it('véhicules, documents, salaires, avances et bilan : les égalités se départagent comme sur SQLite', async () => {
    const db = semerSqlite();
    // SQLite's answers serve as the reference; no expected order is written by hand.
    const attendu = await lectures(stockageSqlite(db));
    expect(await lectures(stockagePostgres(pool))).toEqual(attendu);
    db.close();
  });
});
