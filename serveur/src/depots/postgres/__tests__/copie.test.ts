// Copie d'une base SQLite (la démonstration) dans une base PostgreSQL vide.
import type { Pool } from 'pg';
import { ouvrirBase } from '../../../base';
import { migrations } from '../../../base/migrations';
import { semerDemo } from '../../../demo';
import { construireTest, type Banc } from '../../../test/outils';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { ouvrirPostgres, tenirBase } from '../connexion';
import { copierVersPostgres } from '../copie';
import { baseSqlite } from '../../../contexte';

const horloge = () => new Date(2025, 2, 7, 10).getTime();

decrireAvecPostgres('copie de SQLite vers PostgreSQL', () => {
  let grappe: GrappePostgres;
  let banc: Banc;
  const pools: Pool[] = [];
  const liberations: (() => Promise<void>)[] = [];
  const cibleNeuve = async () => {
    const pool = ouvrirPostgres(await grappe.creerBase());
    pools.push(pool);
    return pool;
  };

  beforeAll(async () => {
    grappe = await demarrerPostgres();
    banc = await construireTest({ moteur: 'sqlite', horloge });
    await semerDemo(banc.ctx);
    // le dernier dossier supprimé : son numéro ne doit pas resservir
    baseSqlite(banc.ctx)
      .prepare('DELETE FROM dossiers WHERE id = (SELECT MAX(id) FROM dossiers)')
      .run();
  });
  afterAll(async () => {
    for (const liberer of liberations) await liberer();
    await Promise.all(pools.map((p) => p.end()));
    await banc?.fermer();
    grappe?.arreter();
  });

  it('copie chaque table à l’identique, sans toucher la source', async () => {
    const db = baseSqlite(banc.ctx);
    const avant = db.serialize();
    const cible = await cibleNeuve();
    const bilans = await copierVersPostgres(db, cible);
    expect(db.serialize().equals(avant)).toBe(true);

    const n = (t: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect(bilans.find((b) => b.table === 'dossiers')).toMatchObject({ lignes: n('dossiers') });
    expect(bilans.every((b) => b.lignes === n(b.table))).toBe(true);
    // statistiques prises : le planificateur connaît la taille des tables dès la première requête
    const stats = await cible.query<{ n: number }>(
      "SELECT reltuples::int AS n FROM pg_class WHERE relname = 'dossiers'",
    );
    expect(stats.rows[0].n).toBe(n('dossiers'));

    const json = db.prepare('SELECT id, liste_json FROM dossiers ORDER BY id').raw().all() as [
      number,
      Buffer,
    ][];
    const copies = await cible.query({
      text: 'SELECT id, liste_json FROM dossiers ORDER BY id',
      rowMode: 'array',
    });
    expect(copies.rows).toEqual(json.map(([id, j]) => [id, j.toString('utf8')]));
    const flux = db.prepare('SELECT version, identite, plancher FROM flux').get();
    expect((await cible.query('SELECT version, identite, plancher FROM flux')).rows).toEqual([
      flux,
    ]);

    // les numéros reprennent après le plus grand jamais donné, supprimé compris
    const seq = db
      .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'dossiers'")
      .pluck()
      .get() as number;
    const tech = db.prepare('SELECT MIN(id) FROM techniciens').pluck().get() as number;
    const neuf = await cible.query<{ id: number; version: number }>(
      "INSERT INTO dossiers (technicien_id, date, heure, cree_le) VALUES ($1, '2025-03-07', '10:00', 0) RETURNING id, version",
      [tech],
    );
    expect(neuf.rows[0].id).toBe(seq + 1);
    // et les déclencheurs, tus pendant la copie, reprennent : version suivante du flux copié
    expect(neuf.rows[0].version).toBe((flux as { version: number }).version + 1);
  });

  it.each([
    [
      'une cible déjà remplie',
      async (cible: Pool) => {
        await copierVersPostgres(baseSqlite(banc.ctx), cible);
        return /n'est pas vide \(table \w+ : \d+ ligne/;
      },
    ],
    [
      'une cible tenue par un serveur',
      async (cible: Pool) => {
        const serveur = ouvrirPostgres(await cibleAdresse(cible));
        pools.push(serveur);
        liberations.push(await tenirBase(serveur));
        return /arrêtez-le/;
      },
    ],
  ])('refuse %s', async (_cas, preparer) => {
    const cible = await cibleNeuve();
    const attendu = await preparer(cible);
    await expect(copierVersPostgres(baseSqlite(banc.ctx), cible)).rejects.toThrow(attendu);
  });

  it('refuse une base SQLite d’un autre schéma', async () => {
    const ancienne = ouvrirBase(':memory:', migrations.slice(0, -1));
    try {
      await expect(copierVersPostgres(ancienne, await cibleNeuve())).rejects.toThrow(
        /schéma \d+, la copie attend/,
      );
    } finally {
      ancienne.close();
    }
  });

  it('n’en garde rien quand une ligne ne passe pas (octet nul dans un texte)', async () => {
    const source = ouvrirBase(':memory:');
    try {
      source
        .prepare(
          "INSERT INTO partenaires (nom, nom_cle, cree_le) VALUES ('A', 'a', 0), (?, 'b', 0)",
        )
        .run('B\u0000');
      const cible = await cibleNeuve();
      await expect(copierVersPostgres(source, cible)).rejects.toThrow(/0x00/);
      const r = await cible.query('SELECT COUNT(*)::int AS n FROM partenaires');
      expect(r.rows).toEqual([{ n: 0 }]);
      // la cible reste vide : une seconde copie, la source réparée, passe
      source.prepare("UPDATE partenaires SET nom = 'B' WHERE nom_cle = 'b'").run();
      await expect(copierVersPostgres(source, cible)).resolves.toBeTruthy();
    } finally {
      source.close();
    }
  });

  async function cibleAdresse(pool: Pool): Promise<string> {
    const r = await pool.query<{ d: string }>('SELECT current_database() AS d');
    return grappe.adresse(r.rows[0].d);
  }
});
