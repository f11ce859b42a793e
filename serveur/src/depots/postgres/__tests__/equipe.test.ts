// Équipe sur PostgreSQL, deux processus à la fois : un même nom ne passe qu'une fois, deux
// reprises d'un même stock ne le font pas passer sous zéro, aucune unité ne casse sur un doublon.
import type { Pool } from 'pg';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import type { Stockage } from '../../interface';
import { ouvrirPostgres } from '../connexion';
import { appliquerMigrationsPostgres } from '../migrations';
import { stockagePostgres } from '../stockage';

decrireAvecPostgres('équipe sur PostgreSQL, deux processus à la fois', () => {
  let grappe: GrappePostgres;
  let pools: Pool[] = [];
  // One storage per pool, in the same order, so deux[0] and deux[1] play the two processes.
  let deux: Stockage[];
  beforeAll(async () => {
    grappe = await demarrerPostgres();
  });
  afterAll(() => grappe?.arreter());
  beforeEach(async () => {
    const adresse = await grappe.creerBase();
    pools = [ouvrirPostgres(adresse), ouvrirPostgres(adresse)];
    // Both pools point to the same base, so migrating through one of them is enough.
    await appliquerMigrationsPostgres(pools[0]);
    deux = pools.map(stockagePostgres);
  });
  afterEach(() => Promise.all(pools.map((p) => p.end())));

  /** Issues de deux appels lancés ensemble, un par processus, chacun dans son unité. */
  const ensemble = async <T>(appel: (s: Stockage['equipe']) => Promise<T>) =>
    (await Promise.allSettled(deux.map((s) => s.transaction((d) => appel(d.equipe))))).map((r) =>
      r.status === 'fulfilled' ? 'ok' : (r.reason as Error).message,
    );

  // Each row gives a label, the call to run twice and the exact refusal expected.
  it.each<[string, (s: Stockage['equipe']) => Promise<unknown>, string]>([
    [
      'technicien',
      (s: Stockage['equipe']) => s.ajouterTechnicien('Karim Benali'),
      'Un technicien porte déjà ce nom.',
    ],
    [
      'grille',
      (s: Stockage['equipe']) => s.ajouterGrille('Zone Nord'),
      'Une grille porte déjà ce nom.',
    ],
    [
      'partenaire',
      (s: Stockage['equipe']) => s.ajouterPartenaire('Axione'),
      'Un partenaire porte déjà ce nom.',
    ],
  ])(
    'deux ajouts du même nom (%s) : un seul passe, l’autre est refusé',
    async (_cas, ajout, refus) => {
      // Which process wins is not fixed, so both sides are sorted before being compared.
      expect((await ensemble(ajout)).sort()).toEqual([refus, 'ok'].sort());
    },
  );

  it('deux reprises d’un même stock : la seconde voit la première et refuse', async () => {
    const { id } = await deux[0].equipe.ajouterTechnicien('Lucas Martin');
    await deux[0].equipe.remettreStock(id, 4, 0);
    // Two withdrawals of 3 from a stock of 4: the first leaves 1, and the second must see that 1
    // and be refused. If both had read 4, the stock would end at -2.
    expect((await ensemble((s) => s.remettreStock(id, -3, 0))).sort()).toEqual(
      ['ok', 'Stock insuffisant : il reste 1 ONU (reprise demandée : 3) à Lucas Martin.'].sort(),
    );
    // Read through the second process, whichever one made the withdrawal.
    expect(await deux[1].equipe.lireStock(id)).toEqual({ onu: 1, kit: 0 });
  });

  it('un doublon refusé dans une unité la laisse valable pour la suite', async () => {
    await deux[0].equipe.ajouterGrille('Zone Nord');
    // After a failed statement PostgreSQL rejects the rest of a transaction unless it goes back to
    // a savepoint. The duplicate must therefore be refused without spoiling the unit, or the next
    // addition would fail. The name differs only in case, which still counts as the same.
    const grilles = await deux[1].transaction(async (d) => {
      await expect(d.equipe.ajouterGrille('zone nord')).rejects.toThrow(/déjà ce nom/);
      await d.equipe.ajouterGrille('Zone Sud');
      return d.equipe.listerGrilles(false);
    });
    // The list was read inside the transaction, so it shows the grid added after the refusal.
    expect(grilles.map((g) => g.nom)).toEqual(['Zone Nord', 'Zone Sud']);
  });
});
