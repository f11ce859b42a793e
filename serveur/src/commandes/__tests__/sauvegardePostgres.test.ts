// Instantanés et restauration d'une base PostgreSQL : pg_dump et fichiers dans la disposition
// des instantanés de SQLite (manifeste, fichiers inchangés liés au précédent).
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Pool } from 'pg';
import { semerDemo } from '../../demo';
import { ouvrirPostgres, tenirBase } from '../../depots/postgres/connexion';
import { copierVersPostgres } from '../../depots/postgres/copie';
import { FICHIER_VIDAGE } from '../../depots/postgres/vidage';
import { construireTest } from '../../test/outils';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../test/postgres';
import { faireInstantane, lireManifeste } from '../instantanes';
import { restaurer } from '../restauration';
import { baseSqlite } from '../../contexte';

const MOT_DE_PASSE = 'sauve-gardé';
const PHOTO = 'AAAAAAAAAAAAAAAAAAAAAAAA.jpg';

decrireAvecPostgres('sauvegarde et restauration sur PostgreSQL', () => {
  let grappe: GrappePostgres;
  let racine: string;
  let source: { adresse: string; pool: Pool };
  // Every pool opened by a test is recorded here so that afterAll can close it before the cluster
  // stops.
  const pools: Pool[] = [];
  // Functions that give up a hold taken with tenirBase, run at the very end.
  const liberations: (() => Promise<void>)[] = [];
  // Gives each caller a new database of its own, so what one test leaves behind cannot disturb
  // another.
  const base = async () => {
    const adresse = await grappe.creerBase();
    const pool = ouvrirPostgres(adresse);
    pools.push(pool);
    return { adresse, pool };
  };
  // Without ORDER BY, PostgreSQL promises no row order, and comparing source and target could fail
  // by chance.
  const lignes = async (pool: Pool) =>
    (await pool.query('SELECT id, liste_json FROM dossiers ORDER BY id')).rows;
  const identite = async (pool: Pool) =>
    (await pool.query<{ identite: string }>('SELECT identite FROM flux')).rows[0].identite;

  beforeAll(async () => {
    grappe = await demarrerPostgres({ motDePasse: MOT_DE_PASSE });
    racine = mkdtempSync(join(tmpdir(), 'vorlin-sauvegarde-pg-'));
    source = await base();
    // The demo data is sown in a temporary SQLite instance, then copied to PostgreSQL. That
    // instance can be closed at once, since the tests work from source, which they share and do
    // not modify.
    const banc = await construireTest({ moteur: 'sqlite' });
    await semerDemo(banc.ctx);
    await copierVersPostgres(baseSqlite(banc.ctx), source.pool);
    await banc.fermer();
    mkdirSync(join(racine, 'donnees', 'fichiers', 'photos'), { recursive: true });
    writeFileSync(join(racine, 'donnees', 'fichiers', 'photos', PHOTO), 'photo');
  });
  afterAll(async () => {
    // Holds go first, because each was taken through a pool that the next line closes; the cluster
    // stops last, once no client is connected.
    for (const liberer of liberations) await liberer();
    await Promise.all(pools.map((p) => p.end()));
    // If beforeAll failed early, grappe and racine may be unset. The guards keep the cleanup from
    // adding a second error to the first.
    grappe?.arreter();
    if (racine) rmSync(racine, { recursive: true, force: true });
  });

  // The real clock is used, so two snapshots may fall in the same second. faireInstantane then
  // adds "-2" to the second name, which still sorts after the first and finds it as its
  // predecessor.
  const instantane = () =>
    faireInstantane({
      fuseau: 'Europe/Paris',
      donnees: join(racine, 'donnees'),
      dans: join(racine, 'copies'),
      postgres: source,
    });

  it('écrit des instantanés vérifiables, fichiers inchangés liés, et les restaure dans une base vide', async () => {
    const premier = await instantane();
    const second = await instantane();
    // The dump is not counted: one photo, linked to the first snapshot. The dump itself is made
    // anew each time.
    expect(second).toMatchObject({ fichiers: 1, lies: 1, copies: 0 });
    // The dump is listed beside the photo, so the restoration can check its size and hash too.
    expect(Object.keys(lireManifeste(second.dossier).fichiers).sort()).toEqual([
      `fichiers/photos/${PHOTO}`,
      FICHIER_VIDAGE,
    ]);
    expect(readdirSync(premier.dossier)).not.toContain('vorlin.db');

    const cible = await base();
    const donnees = join(racine, 'restaurees');
    const bilan = await restaurer({
      fuseau: 'Europe/Paris',
      depuis: second.dossier,
      donnees,
      base: cible.adresse,
    });
    // miseDeCote is null because the target database and folder were both new: there was nothing
    // to set aside.
    expect(bilan).toMatchObject({ dossiers: 60, fichiers: 1, miseDeCote: null });
    expect(await lignes(cible.pool)).toEqual(await lignes(source.pool));
    // un curseur de la base d'avant ne vaut plus rien
    expect(await identite(cible.pool)).not.toBe(await identite(source.pool));
    expect(readFileSync(join(donnees, 'fichiers', 'photos', PHOTO), 'utf8')).toBe('photo');
  });

  it('ne remplace une base remplie qu’avec --remplacer, après l’avoir vidée à côté', async () => {
    const { dossier } = await instantane();
    const cible = await base();
    // A table foreign to the application is enough for the database to count as filled. The
    // refusal must name it, so the operator knows what would be lost.
    await cible.pool.query('CREATE TABLE a_garder (x int)');
    await cible.pool.query('INSERT INTO a_garder VALUES (42)');
    const donnees = join(racine, 'remplacees');
    await expect(
      restaurer({ fuseau: 'Europe/Paris', depuis: dossier, donnees, base: cible.adresse }),
    ).rejects.toThrow(/table a_garder.*--remplacer/);
    const bilan = await restaurer({
      fuseau: 'Europe/Paris',
      depuis: dossier,
      donnees,
      base: cible.adresse,
      remplacer: true,
    });
    // The folder set aside holds the dump of the replaced database and nothing else, since the
    // data folder had no files of its own yet.
    expect(readdirSync(bilan.miseDeCote!)).toEqual([FICHIER_VIDAGE]);
    expect(await lignes(cible.pool)).toEqual(await lignes(source.pool));
  });

  // Each preparation runs between the snapshot and the restoration and receives both the address
  // and the folder, though it uses just one of them.
  it.each([
    [
      'tant qu’un serveur tient la base',
      async (adresse: string, _dossier: string) => {
        const serveur = ouvrirPostgres(adresse);
        pools.push(serveur);
        // The hold must still be in place when restaurer runs, so its release is kept for afterAll
        // instead of being called here.
        liberations.push(await tenirBase(serveur));
      },
      /arrêtez-le/,
    ],
    [
      'un vidage abîmé, avant de rien toucher',
      async (_adresse: string, dossier: string) => {
        const f = join(dossier, FICHIER_VIDAGE);
        const octets = readFileSync(f);
        // Flips the eight bits of one byte near the end, for example 0x41 to 0xbe. The size does
        // not change, so the hash has to catch it. Dumps are not linked between snapshots, so the
        // others keep theirs intact.
        octets[octets.length - 10] ^= 0xff;
        writeFileSync(f, octets);
      },
      /abîmé/,
    ],
  ])('refuse %s', async (_cas, preparer, message) => {
    const { dossier } = await instantane();
    const cible = await base();
    await preparer(cible.adresse, dossier);
    const donnees = join(racine, `refus-${Date.now()}`);
    await expect(
      restaurer({ fuseau: 'Europe/Paris', depuis: dossier, donnees, base: cible.adresse }),
    ).rejects.toThrow(message);
    // No table in the public schema means the refusal came before anything was loaded. The cast to
    // int matters: pg returns a bigint count as a string, and "0" would not equal 0.
    const r = await cible.pool.query(
      "SELECT COUNT(*)::int AS n FROM pg_tables WHERE schemaname = 'public'",
    );
    expect(r.rows).toEqual([{ n: 0 }]);
  });
});
