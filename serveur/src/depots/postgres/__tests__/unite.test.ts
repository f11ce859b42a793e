// Unité de travail sur PostgreSQL : tout ou rien, rejouée après un interblocage, et lectures
// d'un même instantané.
import type { Pool, PoolClient } from 'pg';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { ouvrirPostgres } from '../connexion';
import { appliquerMigrationsPostgres } from '../migrations';
import { preparee } from '../requetes';
import { dUnTrait, enInstantane, enTransaction, rouvrir, validerAvec } from '../unite';

decrireAvecPostgres('unité de travail PostgreSQL', () => {
  let grappe: GrappePostgres;
  let pool: Pool;
  // Reads through the pool, outside the unit under test, so it sees committed rows only. That is
  // how the tests tell a validated unit from an undone one.
  const grilles = async () =>
    (await pool.query<{ nom: string }>('SELECT nom FROM grilles ORDER BY nom')).rows.map(
      (l) => l.nom,
    );
  // Returns SQL text without running it. The name is inserted as is, so it must contain no
  // apostrophe. Running it twice with the same name breaks a unique constraint, which the tests
  // use as their way to make a unit fail.
  const ajouter = (nom: string) =>
    `INSERT INTO grilles (nom, nom_cle, cree_le) VALUES ('${nom}', '${nom.toLowerCase()}', 0)`;

  beforeAll(async () => {
    grappe = await demarrerPostgres();
    pool = ouvrirPostgres(await grappe.creerBase());
    await appliquerMigrationsPostgres(pool);
  });
  afterAll(async () => {
    await pool?.end();
    grappe?.arreter();
  });
  // Only grilles is emptied between tests; rows in other tables, such as flux_comptes, stay.
  beforeEach(() => pool.query('DELETE FROM grilles'));

  it('n’écrit rien quand elle lève, même ce qui a réussi avant', async () => {
    await expect(
      enTransaction(pool, async (c) => {
        await c.query(ajouter('Nord'));
        await c.query(ajouter('Nord'));
      }),
    ).rejects.toThrow(/unique/);
    expect(await grilles()).toEqual([]);
    // A unit that follows the failure on the same pool must commit normally, and the name it adds
    // is then the only one.
    await enTransaction(pool, (c) => c.query(ajouter('Sud')));
    expect(await grilles()).toEqual(['Sud']);
  });

  // La transaction s'ouvre avec la première requête de l'unité, dans son message s'il le peut
  const premieres: [string, (c: PoolClient) => Promise<unknown>][] = [
    ['sans paramètres', (c) => c.query(ajouter('Nord'))],
    [
      'à paramètres',
      (c) =>
        c.query('INSERT INTO grilles (nom, nom_cle, cree_le) VALUES ($1, $2, 0)', ['Nord', 'nord']),
    ],
    [
      'préparée',
      (c) =>
        c.query(
          preparee('INSERT INTO grilles (nom, nom_cle, cree_le) VALUES ($1, $2, 0)', [
            'Nord',
            'nord',
          ]),
        ),
    ],
  ];

  // Each form of query reaches the driver differently. If the opening of the transaction were
  // missed for one of them, its insert would commit alone and grilles would return Nord after the
  // failure.
  it.each(premieres)('tient tout ou rien quand la première requête est %s', async (_, premiere) => {
    await expect(
      enTransaction(pool, async (c) => {
        await premiere(c);
        await c.query(ajouter('Nord'));
      }),
    ).rejects.toThrow(/unique/);
    expect(await grilles()).toEqual([]);
    await enTransaction(pool, premiere);
    expect(await grilles()).toEqual(['Nord']);
  });

  it('rend sa connexion hors de toute transaction, lecture validée ou première requête en échec', async () => {
    // With a single connection, each call on this pool reuses the one the previous unit gave back,
    // so a transaction or isolation level left behind would show in the next step.
    const seule = ouvrirPostgres(grappe.adresse(pool.options.database), { max: 1 });
    try {
      await expect(
        enTransaction(seule, (c) => c.query('SELECT * FROM inexistante')),
      ).rejects.toThrow(/inexistante/);
      expect(await enInstantane(seule, async (c) => (await c.query('SELECT 1 AS n')).rows)).toEqual(
        [{ n: 1 }],
      );
      // la même connexion, revenue en lecture-écriture et hors de l'instantané
      await seule.query(ajouter('Après'));
      expect((await seule.query('SHOW transaction_isolation')).rows).toEqual([
        { transaction_isolation: 'read committed' },
      ]);
      // une unité qui n'envoie rien n'ouvre rien
      expect(await enTransaction(seule, async () => 'rien')).toBe('rien');
      // Read through the other pool: Après is visible there only if it was really committed, not
      // left pending on the single connection.
      expect(await grilles()).toEqual(['Après']);
    } finally {
      await seule.end();
    }
  });

  it('envoie d’un trait un verrou et la lecture qui le suppose, lue après le verrou obtenu', async () => {
    // Two gates fix the order: tenu reports that the first unit holds the row lock and has
    // inserted, lacher lets it commit.
    let tenu!: () => void;
    const verrouPris = new Promise<void>((r) => (tenu = r));
    let lacher!: () => void;
    const fin = new Promise<void>((r) => (lacher = r));
    const premiere = enTransaction(pool, async (c) => {
      // FOR NO KEY UPDATE conflicts with itself, so the second unit, asking for the same row, must
      // wait until this one ends.
      await c.query('SELECT 1 FROM flux WHERE id = 1 FOR NO KEY UPDATE');
      await c.query(ajouter('Avant'));
      tenu();
      await fin;
    });
    await verrouPris;
    const seconde = enTransaction(pool, async (c) => {
      // Each function queues one query and the results come back in the same order; the lock's own
      // result is skipped. The count must use a snapshot taken after the lock is granted: it then
      // finds Avant and gives 1, whereas one taken before the wait would give 0.
      const [, r] = await dUnTrait(
        c,
        (s) => s.query('SELECT 1 FROM flux WHERE id = 1 FOR NO KEY UPDATE'),
        (s) =>
          s.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM grilles WHERE cree_le = $1', [0]),
      );
      return r.rows[0].n;
    });
    // la lecture attend le verrou, puis voit ce que la première unité a validé
    await new Promise((r) => setTimeout(r, 50));
    // The pause before this gives the second unit time to reach the lock. Were it slower than
    // that, it would still count 1, so a loaded machine does not break the test.
    lacher();
    await premiere;
    expect(await seconde).toBe(1);
  });

  it('lève la première erreur d’un envoi d’un trait, et la connexion resservira', async () => {
    // A single connection again, so answers left unread by the failed batch would disturb the next
    // one.
    const seule = ouvrirPostgres(grappe.adresse(pool.options.database), { max: 1 });
    try {
      await expect(
        enTransaction(seule, (c) =>
          dUnTrait(
            c,
            (s) => s.query(ajouter('Nord')),
            (s) => s.query(ajouter('Nord')),
            (s) => s.query('SELECT $1::int AS n', [1]),
          ),
        ),
      ).rejects.toThrow(/unique/);
      // The first insert succeeded and the third query was valid, yet nothing remains: the
      // duplicate in the middle undoes the whole batch.
      expect(await grilles()).toEqual([]);
      // Distinct parameters show that each result belongs to its own query, in the order given: 1
      // then 2.
      const [a, b] = await enTransaction(seule, (c) =>
        dUnTrait(
          c,
          (s) => s.query<{ n: number }>('SELECT $1::int AS n', [1]),
          (s) => s.query<{ n: number }>('SELECT $1::int AS n', [2]),
        ),
      );
      expect([a.rows, b.rows]).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    } finally {
      await seule.end();
    }
  });

  it('valide avec sa dernière requête : tout ou rien, puis rouvre pour écrire encore', async () => {
    const seule = ouvrirPostgres(grappe.adresse(pool.options.database), { max: 1 });
    try {
      // la dernière requête en échec : la validation envoyée avec elle annule aussi ce d'avant
      await expect(
        enTransaction(seule, async (c) => {
          // This insert succeeds and stays pending; only the commit sent with the next query could
          // have made it last.
          await c.query(ajouter('Nord'));
          await validerAvec(c, (s) => s.query(ajouter('Nord')));
        }),
      ).rejects.toThrow(/unique/);
      expect(await grilles()).toEqual([]);
      await enTransaction(seule, async (c) => {
        await c.query(ajouter('Nord'));
        await validerAvec(c, (s) => s.query(ajouter('Sud')));
      });
      expect(await grilles()).toEqual(['Nord', 'Sud']);
      // rouverte, l'unité tient de nouveau tout ou rien jusqu'à sa fin
      await expect(
        enTransaction(seule, async (c) => {
          // Est is committed here with its own query. rouvrir then starts another transaction, so
          // the duplicate Ouest undoes only what follows: Est stays and Ouest is absent from the
          // list below.
          await validerAvec(c, (s) => s.query(ajouter('Est')));
          await rouvrir(c);
          await c.query(ajouter('Ouest'));
          await c.query(ajouter('Ouest'));
        }),
      ).rejects.toThrow(/unique/);
      expect(await grilles()).toEqual(['Est', 'Nord', 'Sud']);
      // la connexion revient hors de toute transaction
      await seule.query(ajouter('Après'));
      expect(await grilles()).toEqual(['Après', 'Est', 'Nord', 'Sud']);
    } finally {
      await seule.end();
    }
  });

  it('rejoue l’unité qu’un interblocage a annulée', async () => {
    // table sans version : les écritures versionnées, elles, passent d'abord par la ligne du flux
    await pool.query("INSERT INTO flux_comptes (cle, n) VALUES ('a', 0), ('b', 0)");
    // tours counts each run of the unit's body, replays included; prises counts the first updates
    // obtained.
    let tours = 0;
    let prises = 0;
    let pret!: () => void;
    const lignesPrises = new Promise<void>((r) => (pret = r));
    // deux unités prennent a et b dans l'ordre inverse : la base en annule une, qui repart
    const croisee = (premiere: string, seconde: string) =>
      enTransaction(pool, async (c) => {
        tours++;
        await c.query('UPDATE flux_comptes SET n = n + 1 WHERE cle = $1', [premiere]);
        // The second row taken opens the gate for both units, so each holds one row before asking
        // for the other's and the deadlock is certain. On a replay the promise is already
        // resolved, so the unit goes straight on.
        if (++prises === 2) pret();
        await lignesPrises;
        await c.query('UPDATE flux_comptes SET n = n + 1 WHERE cle = $1', [seconde]);
        return premiere;
      });
    expect((await Promise.all([croisee('a', 'b'), croisee('b', 'a')])).sort()).toEqual(['a', 'b']);
    // au moins un rejeu ; sur une machine chargée, le rejeu peut lui-même tomber sur l'autre unité
    expect(tours).toBeGreaterThanOrEqual(3);
    // Each unit adds 1 to each row, hence 2 and 2. Had the cancelled attempt kept its first
    // update, one row would show 3.
    const n = await pool.query('SELECT cle, n FROM flux_comptes ORDER BY cle');
    expect(n.rows).toEqual([
      { cle: 'a', n: 2 },
      { cle: 'b', n: 2 },
    ]);
  });

  it.each([
    ['sans paramètres', 'SELECT version FROM flux', []],
    ['à paramètres', 'SELECT version FROM flux WHERE id = $1', [1]],
  ])(
    'lit un même instantané d’un bout à l’autre (première requête %s)',
    async (_, sql, valeurs) => {
      // The snapshot is fixed by the first query, so both forms are tried: each must open the
      // transaction at the right isolation level.
      const vu = await enInstantane(pool, async (c) => {
        const avant = (await c.query(sql, valeurs)).rows[0].version as number;
        // This unit runs on another connection of the pool and commits while the snapshot is still
        // open.
        await enTransaction(pool, (e) => e.query(ajouter('Pendant')));
        const apres = (await c.query('SELECT version FROM flux')).rows[0].version as number;
        const lignes = (await c.query('SELECT COUNT(*)::int AS n FROM grilles')).rows[0]
          .n as number;
        return { avant, apres, lignes };
      });
      expect(vu.apres).toBe(vu.avant);
      // beforeEach emptied the table, so 0 is the state before Pendant; the read that follows,
      // outside the snapshot, does find it.
      expect(vu.lignes).toBe(0);
      expect(await grilles()).toEqual(['Pendant']);
    },
  );
});
