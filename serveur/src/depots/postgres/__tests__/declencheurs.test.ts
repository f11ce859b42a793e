// Ce que PostgreSQL tient seul à chaque écriture, comparé à SQLite sur les mêmes écritures :
// ordre des versions, pierres tombales, compteurs, appareils oubliés ; et des versions dans
// l'ordre des validations quand deux connexions écrivent ensemble.
import type { Pool } from 'pg';
import { ouvrirBase } from '../../../base';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { ouvrirPostgres } from '../connexion';
import { appliquerMigrationsPostgres } from '../migrations';

// Écritures brutes valables sur les deux moteurs, sans grille ni partenaire nommés : leurs
// comptes et leurs versions se tiennent par le dépôt sur PostgreSQL.
const ECRITURES: [string, unknown[]][] = [
  ["INSERT INTO employeur (id, nom, sel, empreinte, cree_le) VALUES (1, 'E', 's', 'e', 0)", []],
  ['INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, ?, 0)', ['A', 'a', '1']],
  ['INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, ?, 0)', ['B', 'b', '2']],
  [
    "INSERT INTO salaires (technicien_id, mois, montant_centimes, modifie_le) VALUES (1, '2025-01', 100, 0)",
    [],
  ],
  [
    "INSERT INTO dossiers (technicien_id, date, heure, cree_le) VALUES (1, '2025-01-10', '10:00', 0)",
    [],
  ],
  ["UPDATE dossiers SET remarque = 'x' WHERE id = 1", []],
  ['UPDATE dossiers SET technicien_id = 2 WHERE id = 1', []],
  [
    "INSERT INTO vehicules (immatriculation, immatriculation_cle, technicien_id, cree_le) VALUES ('AB', 'AB', 1, 0)",
    [],
  ],
  [
    "INSERT INTO entretiens (vehicule_id, type, date, cree_le) VALUES (1, 'Vidange', '2025-01-02', 0)",
    [],
  ],
  ['UPDATE vehicules SET technicien_id = 2 WHERE id = 1', []],
  ["INSERT INTO documents (type, fichier, cree_le) VALUES ('Contrat', 'f', 0)", []],
  ['UPDATE documents SET technicien_id = 1 WHERE id = 1', []],
  [
    "INSERT INTO avances (technicien_id, type, date, montant_centimes, cree_le) VALUES (2, 'avance', '2025-01-03', 50, 0)",
    [],
  ],
  ["UPDATE techniciens SET nom = 'Bee' WHERE id = 2", []],
  ["INSERT INTO appareils (empreinte, cree_le) VALUES ('e1', 0)", []],
  [
    "INSERT INTO appareils_acces (appareil, qui, reussi_le) VALUES ('e1', 0, 0), ('e1', 1, 0), ('e1', 2, 0), ('e1', 3, 0)",
    [],
  ],
  ["UPDATE techniciens SET code = '9' WHERE id = 1", []],
  ["UPDATE employeur SET empreinte = 'z'", []],
  ['UPDATE techniciens SET actif = 0 WHERE id = 2', []],
  ["INSERT INTO grilles (nom, nom_cle, cree_le) VALUES ('G', 'g', 0)", []],
  ["INSERT INTO partenaires (nom, nom_cle, cree_le) VALUES ('P', 'p', 0)", []],
  ['DELETE FROM entretiens', []],
  ['DELETE FROM avances', []],
  ['DELETE FROM salaires', []],
  ['DELETE FROM dossiers', []],
  ['DELETE FROM documents', []],
  ['DELETE FROM vehicules', []],
  ['DELETE FROM grilles', []],
  ["INSERT INTO documents (type, fichier, cree_le) VALUES ('Contrat', 'g', 0)", []],
  ['DELETE FROM documents', []],
];

const VERSIONNEES = ['techniciens', 'grilles', 'partenaires', 'vehicules', 'salaires'];

// Ce qui doit être pareil : l'ordre des lignes par version, non les numéros eux-mêmes
const ETAT = {
  lignes: `SELECT t, cle FROM (${VERSIONNEES.map(
    (t) =>
      `SELECT '${t}' AS t, CAST(${t === 'salaires' ? "technicien_id || ':' || mois" : 'id'} AS TEXT) AS cle, version FROM ${t}`,
  ).join(' UNION ALL ')}) AS l ORDER BY version`,
  pierres:
    'SELECT type, cle, pour_employeur, pour_technicien, pour_tous FROM flux_supprimes ORDER BY version',
  compteurs: 'SELECT nom FROM compteurs ORDER BY nom',
  comptes: "SELECT cle, n FROM flux_comptes WHERE cle NOT LIKE 'grille:%' ORDER BY cle",
  acces: 'SELECT appareil, qui FROM appareils_acces ORDER BY qui',
};

decrireAvecPostgres('déclencheurs PostgreSQL', () => {
  let grappe: GrappePostgres;
  const pools: Pool[] = [];
  const baseMigree = async () => {
    const pool = ouvrirPostgres(await grappe.creerBase());
    pools.push(pool);
    await appliquerMigrationsPostgres(pool);
    return pool;
  };
  beforeAll(async () => {
    grappe = await demarrerPostgres();
  });
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.end()));
    grappe?.arreter();
  });

  it('tiennent versions, pierres tombales, compteurs et appareils comme SQLite', async () => {
    const sqlite = ouvrirBase(':memory:');
    const pg = await baseMigree();
    for (const [sql, valeurs] of ECRITURES) {
      sqlite.prepare(sql).run(...valeurs);
      let n = 0;
      await pg.query(
        sql.replace(/\?/g, () => `$${++n}`),
        valeurs,
      );
    }
    for (const [nom, sql] of Object.entries(ETAT)) {
      const attendu = sqlite.prepare(sql).all();
      const obtenu = (await pg.query(sql)).rows;
      expect({ [nom]: obtenu }).toEqual({ [nom]: attendu });
    }
    sqlite.close();
  });

  it('donnent les versions dans l’ordre des validations, sans bloquer les lectures', async () => {
    const pool = await baseMigree();
    const autre = ouvrirPostgres(grappe.adresse(await nomBase(pool)));
    pools.push(autre);
    const premier = await pool.connect();
    try {
      await premier.query('BEGIN');
      const v1 = await premier.query<{ version: number }>(
        "INSERT INTO grilles (nom, nom_cle, cree_le) VALUES ('Un', 'un', 0) RETURNING version",
      );
      // le second écrivain attend la validation du premier ; un lecteur, non
      const second = autre.query<{ version: number }>(
        "INSERT INTO grilles (nom, nom_cle, cree_le) VALUES ('Deux', 'deux', 0) RETURNING version",
      );
      let fini = false;
      void second.then(() => (fini = true));
      const lu = await autre.query('SELECT version FROM flux');
      expect(lu.rows).toEqual([{ version: 0 }]);
      // le second attend bien le verrou de la ligne du flux
      for (let i = 0; i < 100; i++) {
        const attente = await pool.query<{ n: number }>(
          'SELECT COUNT(*)::int AS n FROM pg_locks WHERE NOT granted',
        );
        if (attente.rows[0].n > 0) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      const attente = await pool.query('SELECT COUNT(*)::int AS n FROM pg_locks WHERE NOT granted');
      expect(attente.rows).toEqual([{ n: 1 }]);
      expect(fini).toBe(false);
      await premier.query('COMMIT');
      expect((await second).rows[0].version).toBe(v1.rows[0].version + 1);
    } finally {
      premier.release();
    }
  });

  async function nomBase(pool: Pool): Promise<string> {
    return (await pool.query<{ d: string }>('SELECT current_database() AS d')).rows[0].d;
  }
});
