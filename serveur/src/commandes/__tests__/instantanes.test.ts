// Instantanés de chaque nuit : liens physiques vers le précédent, manifeste vérifié à la
// restauration, rétention des N derniers.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ouvrirBase } from '../../base';
import { faireInstantane, instantanes } from '../instantanes';
import { restaurer } from '../restauration';
import { decrireSqlite } from '../../test/outils';

const JOUR = 86_400_000;
/**
 * 02:00 UTC is 03:00 in Paris in winter, and this is where the "030000" in the expected names
 * comes from. DEBUT + 1 * JOUR gives 5 January, so day n is dated 4 + n January.
 */
const DEBUT = Date.UTC(2027, 0, 4, 2, 0);

let racine: string;
let donnees: string;
let copies: string;
// Copies du fichier de la base
decrireSqlite('SQLite : instantanés de la base et des fichiers', () => {
  beforeEach(() => {
    racine = mkdtempSync(join(tmpdir(), 'vorlin-instantanes-'));
    donnees = join(racine, 'donnees');
    copies = join(racine, 'copies');
    mkdirSync(join(donnees, 'fichiers', 'photos'), { recursive: true });
    // Opening then closing leaves a vorlin.db on disk. Without it faireInstantane would stop at
    // "Aucune base trouvée".
    ouvrirBase(join(donnees, 'vorlin.db')).close();
  });
  afterEach(() => rmSync(racine, { recursive: true, force: true }));

  /** Une journée de travail : une grille et une photo de plus. */
  function journee(n: number): void {
    const db = ouvrirBase(join(donnees, 'vorlin.db'));
    db.prepare('INSERT INTO grilles (nom, nom_cle, cree_le) VALUES (?, ?, 0)').run(
      `G${n}`,
      `g${n}`,
    );
    db.close();
    // Padding to 24 characters keeps the names the same length, so they sort in day order: n = 1
    // gives 23 times "A", then "1".
    writeFileSync(
      join(donnees, 'fichiers', 'photos', `${String(n).padStart(24, 'A')}.jpg`),
      `photo ${n}`,
    );
  }

  // Without garder the default of 14 applies, so nothing is retired in the tests that take two
  // snapshots. The clock is passed in, which makes the folder names predictable.
  const instantane = (n: number, garder?: number) =>
    faireInstantane({
      donnees,
      dans: copies,
      garder,
      maintenant: DEBUT + n * JOUR,
      fuseau: 'Europe/Paris',
    });

  /** Ce qu'un serveur restauré depuis cet instantané montrerait : grilles et photos. */
  async function restaure(depuis: string) {
    // The number of entries in racine grows with each restoration, which gives every target its
    // own name: with donnees and copies present the first is restaure-2, the next restaure-3. The
    // calls must therefore run one after the other.
    const cible = join(racine, `restaure-${readdirSync(racine).length}`);
    await restaurer({ depuis, donnees: cible, fuseau: 'Europe/Paris' });
    const db = ouvrirBase(join(cible, 'vorlin.db'));
    const grilles = db.prepare('SELECT nom FROM grilles ORDER BY nom').pluck().all();
    db.close();
    const photos = join(cible, 'fichiers', 'photos');
    return {
      grilles,
      photos: readdirSync(photos)
        .sort()
        .map((f) => readFileSync(join(photos, f), 'utf8')),
    };
  }

  it('le second instantané lie les fichiers inchangés ; chacun se restaure tel qu’il était', async () => {
    journee(1);
    const premier = await instantane(1);
    // The database is in the manifest but is left out of these counts. With no earlier snapshot to
    // link to, the single photo is copied.
    expect(premier).toMatchObject({ fichiers: 1, lies: 0, copies: 1, retires: [] });
    journee(2);
    const second = await instantane(2);
    // Photo 1 has the same key and size in the previous manifest, so it is linked; photo 2 is
    // unknown there, so it is copied.
    expect(second).toMatchObject({ fichiers: 2, lies: 1, copies: 1 });
    expect(instantanes(copies)).toEqual(['vorlin-2027-01-05-030000', 'vorlin-2027-01-06-030000']);

    const photo = (dossier: string) =>
      statSync(join(dossier, 'fichiers', 'photos', `${'1'.padStart(24, 'A')}.jpg`));
    // The same inode means one file under two names. The link count is 2, not 3, because the
    // original in donnees was copied the first time, never linked.
    expect(photo(second.dossier).ino).toBe(photo(premier.dossier).ino);
    expect(photo(second.dossier).nlink).toBe(2);

    // The older snapshot is restored after the newer one was taken, which shows that sharing files
    // did not change it.
    expect(await restaure(premier.dossier)).toEqual({ grilles: ['G1'], photos: ['photo 1'] });
    expect(await restaure(second.dossier)).toEqual({
      grilles: ['G1', 'G2'],
      photos: ['photo 1', 'photo 2'],
    });
  });

  // "photo X" is as long as "photo 2", so the size check passes and the SHA-256 has to reveal the
  // change. The cases alter photo 2, which the second snapshot copied, so nothing shared with the
  // first snapshot is modified.
  it.each([
    [
      'un fichier abîmé',
      (d: string) =>
        writeFileSync(join(d, 'fichiers', 'photos', `${'2'.padStart(24, 'A')}.jpg`), 'photo X'),
    ],
    [
      'un fichier manquant',
      (d: string) => rmSync(join(d, 'fichiers', 'photos', `${'2'.padStart(24, 'A')}.jpg`)),
    ],
    [
      'une base remplacée',
      (d: string) =>
        writeFileSync(
          join(d, 'vorlin.db'),
          readFileSync(join(donnees, 'vorlin.db')).subarray(0, 4096),
        ),
    ],
  ])('la restauration refuse un instantané avec %s, sans rien toucher', async (_cas, abimer) => {
    journee(1);
    await instantane(1);
    journee(2);
    const { dossier } = await instantane(2);
    // The damage comes after the manifest was written, so the manifest still describes the intact
    // files.
    abimer(dossier);
    const cible = join(racine, 'cible');
    await expect(
      restaurer({ depuis: dossier, donnees: cible, fuseau: 'Europe/Paris' }),
    ).rejects.toThrow(/manifeste/);
    // Reading the folder throws because it does not exist: the refusal came before the target was
    // created.
    expect(() => readdirSync(cible)).toThrow();
  });

  it('garde les N derniers ; les fichiers partagés restent entiers dans ceux qui restent', async () => {
    for (let n = 1; n <= 4; n++) {
      journee(n);
      // With two to keep, nights 1 and 2 retire nothing. Night 3 makes three snapshots and removes
      // the oldest, and night 4 does the same.
      const b = await instantane(n, 2);
      expect(b.retires).toHaveLength(n > 2 ? 1 : 0);
    }
    const restants = instantanes(copies);
    expect(restants).toEqual(['vorlin-2027-01-07-030000', 'vorlin-2027-01-08-030000']);
    // Photo 1 was first copied into the snapshot of 5 January, which is now removed. Deleting a
    // hard link removes one name, and the content lives on while another snapshot still has a name
    // for it.
    expect((await restaure(join(copies, restants[0]))).photos).toEqual([
      'photo 1',
      'photo 2',
      'photo 3',
    ]);
    // Aucun reste d'instantané en cours
    expect(readdirSync(copies)).toEqual(restants);
  });
});
