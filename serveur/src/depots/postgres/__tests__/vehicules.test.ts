// Deux processus qui enregistrent la même plaque au même moment : chacun vérifie avant que
// l'autre ait validé, la base n'en garde qu'un et l'autre reçoit le refus habituel.
import type { Pool } from 'pg';
import { cleNom } from '../../../base/textes';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { ouvrirPostgres } from '../connexion';
import { appliquerMigrationsPostgres } from '../migrations';
import { stockagePostgres } from '../stockage';

/**
 * Spread first in each record, so the fields a test sets afterwards replace these blanks.
 */
const vide = { modele: '', technicien: '', remarque: '' };

decrireAvecPostgres('véhicules PostgreSQL', () => {
  let grappe: GrappePostgres;
  let pool: Pool;

  beforeAll(async () => {
    grappe = await demarrerPostgres();
    pool = ouvrirPostgres(await grappe.creerBase());
    await appliquerMigrationsPostgres(pool);
    // The key comes from cleNom, the same helper the application code exports; the second record
    // below names this technician in lower case.
    await pool.query(
      "INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES ('Lucas Martin', $1, '1234', 0)",
      [cleNom('Lucas Martin')],
    );
  });
  afterAll(async () => {
    await pool?.end();
    grappe?.arreter();
  });

  it('deux fiches de même plaque écrites ensemble : la seconde est refusée en conflit', async () => {
    const s = stockagePostgres(pool);
    let lacher!: () => void;
    const retenue = new Promise<void>((r) => (lacher = r));
    // The insert is done but the transaction stays open until lacher is called, so the row exists
    // without being visible to others.
    const premiere = s.transaction(async (d) => {
      const id = await d.vehicules.creer({ ...vide, immatriculation: 'AB-123-CD' }, '', 0);
      await retenue;
      return id;
    });
    // la seconde a vérifié sans rien voir, puis attend la première sur l'index unique
    const seconde = s.vehicules.creer(
      { ...vide, immatriculation: 'ab 123 cd', technicien: 'lucas martin' },
      '',
      0,
    );
    // Both outcomes become text right away. This also gives the rejection a handler before the
    // polling below.
    const issue = seconde.then(
      () => 'acceptée',
      (e: { genre?: string; message: string }) => `${e.genre} ${e.message}`,
    );
    // Waits until a session is blocked on a lock before letting the first commit. Released too
    // early, the second could see the committed row in its own check, and the conflict on the
    // index would not be exercised.
    for (;;) {
      const r = await pool.query<{ n: number }>(
        "SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock'",
      );
      if (r.rows[0].n > 0) break;
      await new Promise((f) => setTimeout(f, 20));
    }
    lacher();
    await premiere;
    // AB-123-CD and ab 123 cd must count as the same plate, and the database's unique violation
    // must surface as the usual conflict message.
    expect(await issue).toBe('conflit Un véhicule porte déjà cette immatriculation.');
    expect((await s.vehicules.lister('2025-03-07')).map((v) => v.immatriculation)).toEqual([
      'AB-123-CD',
    ]);
  });
});
