// Flux sur PostgreSQL à plusieurs connexions : les versions suivent l'ordre des validations, et
// un lecteur qui suit le flux pendant que d'autres écrivent ne saute aucune ligne.
import type { Pool, PoolClient } from 'pg';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { essayerVerrouTransaction, ouvrirPostgres } from '../connexion';
import { fluxPostgres } from '../flux';
import { appliquerMigrationsPostgres } from '../migrations';

interface Page {
  curseur: string;
  suite: boolean;
  lignes?: { partenaires?: { nom: string }[] };
}

decrireAvecPostgres('flux des changements à plusieurs connexions', () => {
  let grappe: GrappePostgres;
  let pool: Pool;
  let n = 0;

  beforeAll(async () => {
    grappe = await demarrerPostgres();
    pool = ouvrirPostgres(await grappe.creerBase(), { max: 6 });
    await appliquerMigrationsPostgres(pool);
  });
  afterAll(async () => {
    await pool?.end();
    grappe?.arreter();
  });

  /**
   * Lecteur du flux de l'employeur, par pages de deux, parti de ce qui est déjà là : les noms
   * des partenaires vus depuis sa dernière lecture.
   */
  async function lecteur() {
    const flux = fluxPostgres(pool);
    const o = { limite: 2, jour: '2025-03-07', maintenant: 0, heuresCorrection: 48 };
    let depuis: string | undefined;
    async function lire(): Promise<string[]> {
      const vus: string[] = [];
      for (;;) {
        const p = JSON.parse(await flux.page(null, { ...o, depuis })) as Page;
        vus.push(...(p.lignes?.partenaires ?? []).map((l) => l.nom));
        depuis = p.curseur;
        if (!p.suite) return vus;
      }
    }
    await lire();
    return lire;
  }

  // Une écriture sans version du flux, puis une qui en prend une (partenaire) ; chaque écrivain
  // a la sienne, sur une table à lui (deux écritures d'une même table passent l'une après l'autre
  // par son compteur de changements)
  const sansVersion = (c: PoolClient, qui: 'a' | 'b') =>
    qui === 'a'
      ? c.query("INSERT INTO photos (nom, type, taille, cree_le) VALUES ($1, 'image/jpeg', 1, 0)", [
          `p${++n}.jpg`,
        ])
      : c.query('INSERT INTO appareils (empreinte, cree_le) VALUES ($1, 0)', [`e${++n}`]);
  const ajouterPartenaire = (c: PoolClient, nom: string) =>
    c.query('INSERT INTO partenaires (nom, nom_cle, cree_le) VALUES ($1, $2, 0)', [
      nom,
      nom.toLowerCase(),
    ]);

  it('versions dans l’ordre des validations, pas des débuts ; l’écrivain suivant attend', async () => {
    const lire = await lecteur();
    const [a, b] = [await pool.connect(), await pool.connect()];
    try {
      // a commence, b commence après lui et valide avant lui
      await a.query('BEGIN');
      await sansVersion(a, 'a');
      await b.query('BEGIN');
      await sansVersion(b, 'b');
      await ajouterPartenaire(b, 'Validé premier');
      await b.query('COMMIT');
      expect(await lire()).toEqual(['Validé premier']);
      await ajouterPartenaire(a, 'Validé second');
      await a.query('COMMIT');
      // une version plus basse validée après la lecture serait sautée ici
      expect(await lire()).toEqual(['Validé second']);

      // a tient la ligne du flux : b attend sa validation pour prendre sa version
      await a.query('BEGIN');
      await ajouterPartenaire(a, 'Tenu');
      await b.query('BEGIN');
      const pidB = (await b.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
      const ecritureB = ajouterPartenaire(b, 'Attendu');
      for (;;) {
        const r = await pool.query<{ attente: string | null }>(
          'SELECT wait_event_type AS attente FROM pg_stat_activity WHERE pid = $1',
          [pidB],
        );
        if (r.rows[0]?.attente === 'Lock') break;
        await new Promise((f) => setTimeout(f, 10));
      }
      expect(await lire()).toEqual([]);
      await a.query('COMMIT');
      await ecritureB;
      expect(await lire()).toEqual(['Tenu']);
      await b.query('COMMIT');
      expect(await lire()).toEqual(['Attendu']);
    } finally {
      a.release();
      b.release();
    }
  });

  it('un lecteur qui suit deux écrivains entrelacés voit chaque ligne une fois', async () => {
    const lire = await lecteur();
    const attente = () => new Promise((f) => setTimeout(f, Math.random() * 4));
    const ecrits: string[] = [];
    const ecrivain = async (qui: 'a' | 'b') => {
      const c = await pool.connect();
      try {
        for (let i = 0; i < 15; i++) {
          await c.query('BEGIN');
          await sansVersion(c, qui);
          await attente();
          const nom = `${qui}${i}`;
          await ajouterPartenaire(c, nom);
          await attente();
          await c.query('COMMIT');
          ecrits.push(nom);
        }
      } finally {
        c.release();
      }
    };
    const vus: string[] = [];
    let fini = false;
    const ecriture = Promise.all([ecrivain('a'), ecrivain('b')]).finally(() => (fini = true));
    while (!fini) {
      vus.push(...(await lire()));
      await attente();
    }
    await ecriture;
    vus.push(...(await lire()));
    expect(vus.sort()).toEqual(ecrits.sort());
  });

  it('un seul processus élague : pendant qu’un autre le fait, rien n’est retiré deux fois', async () => {
    await pool.query('DELETE FROM partenaires');
    const [{ plus }] = (
      await pool.query<{ plus: number }>('SELECT MAX(version) AS plus FROM flux_supprimes')
    ).rows;
    const flux = fluxPostgres(pool);
    const loin = Date.now() + 365 * 86_400_000;
    const autre = await pool.connect();
    try {
      await autre.query('BEGIN');
      // l'autre processus tient le verrou de l'élagage
      expect(await essayerVerrouTransaction(autre, 'elagageFlux')).toBe(true);
      expect(await flux.elaguer(loin)).toBe(0);
      await autre.query('COMMIT');
    } finally {
      autre.release();
    }
    expect(await flux.elaguer(loin)).toBeGreaterThan(0);
    const apres = await pool.query(
      'SELECT plancher, (SELECT COUNT(*) FROM flux_supprimes) AS n FROM flux',
    );
    expect(apres.rows[0]).toEqual({ plancher: plus, n: 0 });
  });
});
