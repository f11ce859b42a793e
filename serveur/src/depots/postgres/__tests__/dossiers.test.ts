// Dossiers et photos sur PostgreSQL : les mêmes écritures que sur SQLite donnent les mêmes octets
// de liste, de recherche et d'export, les mêmes comptes et le même stock ; deux processus qui
// reçoivent le même envoi sous une clé d'idempotence n'en font qu'un dossier.
import type { Pool } from 'pg';
import type { ChampsDossier, OptionsCreation } from '../../dossiers';
import type { Stockage } from '../../interface';
import { baseSqlite } from '../../../contexte';
import { contexteDeTest } from '../../../test/outils';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { ouvrirPostgres } from '../connexion';
import { appliquerMigrationsPostgres } from '../migrations';
import { numeroter } from '../rechercheTexte';
import { stockagePostgres } from '../stockage';

const HEURE = 3_600_000;
/**
 * Months count from zero in this constructor, so 2 is March: 7 March 2025 at 10:15, in the time
 * zone of the process running the test.
 */
const DEBUT = new Date(2025, 2, 7, 10, 15).getTime();

/**
 * The overrides are spread last and win over the defaults, even when empty: champs({ grille: '' })
 * really sends an empty grid.
 */
const champs = (autres: Partial<ChampsDossier>): ChampsDossier => ({
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'Raccordement standard',
  numero: '123456',
  modele: 'RACC',
  typologie: 'Immeuble',
  materiel: '',
  etatBox: 'OK',
  remarque: '',
  partenaire: '',
  photos: [],
  ...autres,
});

/**
 * The offset is in milliseconds from DEBUT. Passing the time explicitly gives both engines the
 * same clock, which byte for byte comparison depends on.
 */
const options = (decalage: number, autres: Partial<OptionsCreation> = {}): OptionsCreation => ({
  maintenant: DEBUT + decalage,
  heuresCorrection: 48,
  fuseau: 'Europe/Paris',
  ...autres,
});

// Lignes posées telles quelles sur les deux moteurs (l'équipe a son propre dépôt)
const SEMIS: [string, unknown[]][] = [
  [
    'INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, ?, 0)',
    ['Élodie Durand', 'élodie durand', '1001'],
  ],
  [
    'INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, ?, 0)',
    ['Karim "K" Benali', 'karim "k" benali', '1002'],
  ],
  [
    'INSERT INTO grilles (nom, nom_cle, cree_le, prix) VALUES (?, ?, 0, ?)',
    ['Raccordement standard', 'raccordement standard', '{"RACC":4550,"SAV":1999}'],
  ],
  [
    'INSERT INTO grilles (nom, nom_cle, cree_le, prix) VALUES (?, ?, 0, ?)',
    ['Aérien', 'aérien', '{"RACC":7000}'],
  ],
  [
    'INSERT INTO partenaires (nom, nom_cle, cree_le) VALUES (?, ?, 0)',
    ['Réseaux Ouest', 'réseaux ouest'],
  ],
];

const PHOTO = { mime: 'image/jpeg', taille: 10, nomOrigine: '' };

/** Une histoire de dossiers, jouée par les dépôts ; rend ce qu'ont répondu les écritures. */
async function histoire(s: Stockage): Promise<unknown[]> {
  const r: unknown[] = [];
  // Each write runs in its own transaction. A refusal is stored as text and not rethrown, so the
  // story goes on and the error messages are compared between engines too.
  const ecrire = async (f: Parameters<Stockage['transaction']>[0]) => {
    try {
      r.push(await s.transaction(f));
    } catch (e) {
      r.push(`erreur : ${(e as Error).message}`);
    }
  };
  for (const [nom, cle] of [
    ['a.jpg', 'pa'],
    ['b.png', undefined],
    ['c.jpg', 'pc'],
  ] as const) {
    await ecrire((d) => d.photos.noter({ ...PHOTO, nom }, '1', DEBUT, cle));
  }
  // même clé : la première photo reste
  await ecrire((d) => d.photos.noter({ ...PHOTO, nom: 'a2.jpg' }, '1', DEBUT, 'pa'));
  // A photo owned by technician 2, whereas the earlier ones belong to technician 1.
  await ecrire((d) => d.photos.noter({ ...PHOTO, nom: 'k.jpg' }, '2', DEBUT, 'pk'));
  const creer = (
    t: string,
    c: Partial<ChampsDossier>,
    decalage: number,
    o: Partial<OptionsCreation> = {},
  ) => ecrire((d) => d.dossiers.creer(t, champs(c), options(decalage, o)));
  await creer('1', { remarque: 'Guillemets " et \\ barre\nligne\t😀 œ', numero: '920546140' }, 0, {
    cle: 'k1',
  });
  // The photo list holds a duplicate and an empty name, and the equipment is in lower case with a
  // trailing space, so any tidying must match on both engines. The entry time is 90 minutes before
  // DEBUT and the reception 30 minutes after it, two hours apart.
  await creer(
    '1',
    { photos: ['a.jpg', 'b.png', 'a.jpg', ''], date: '2025-03-01', materiel: 'onu ' },
    HEURE / 2,
    {
      cle: 'k2',
      revision: 1,
      saisiLe: DEBUT - 90 * 60_000,
    },
  );
  await creer(
    '2',
    { partenaire: 'Réseaux Ouest', numero: '', grille: 'aérien', etatBox: 'NOK' },
    47 * HEURE + 1,
    {
      heureEstimee: true,
    },
  );
  // This remark contains % and _, the wildcards of LIKE, for the searches that must take them
  // literally.
  await creer('2', { materiel: 'KIT', modele: 'SAV', remarque: '100 %_x' }, 48 * HEURE);
  // refus : photo d'un collègue, trop de photos, technicien inconnu
  await creer('2', { photos: ['a.jpg'] }, 0);
  await creer('1', { photos: ['1', '2', '3', '4', '5', '6'] }, 0);
  await creer('99', {}, 0);
  // renvois : même corps, révision plus ancienne, corps corrigé
  await creer(
    '1',
    { remarque: 'Guillemets " et \\ barre\nligne\t😀 œ', numero: '920546140' },
    HEURE,
    { cle: 'k1' },
  );
  await creer('1', { date: '2025-03-02' }, HEURE, { cle: 'k2', revision: 0 });
  await creer(
    '1',
    { photos: ['b.png', 'c.jpg'], date: '2025-03-02', grille: 'Aérien', materiel: 'KIT' },
    HEURE,
    {
      cle: 'k2',
      revision: 2,
    },
  );
  // corrections : hors délai, d'un autre, dans le délai
  await ecrire((d) => d.dossiers.corriger('2', '3', champs({}), options(60 * HEURE)));
  // Dossier 1 was created by technician 1, so technician 2 is asking to correct a colleague's
  // work.
  await ecrire((d) => d.dossiers.corriger('2', '1', champs({}), options(HEURE)));
  // Dossier 4 was created at 48 h and is corrected at 49 h, one hour into its 48-hour window. It
  // moves from SAV with a KIT to RACC with no equipment, which also puts the stock counts to the
  // test.
  await ecrire((d) =>
    d.dossiers.corriger(
      '2',
      '4',
      champs({ modele: 'RACC', materiel: '', numero: '0546' }),
      options(49 * HEURE),
    ),
  );
  // suppressions, puis renvoi de la clé supprimée
  await ecrire((d) => d.dossiers.supprimer('2'));
  // The same deletion again, now that the dossier is gone: the answer to a repeated call must
  // match as well.
  await ecrire((d) => d.dossiers.supprimer('2'));
  await creer('1', { photos: ['c.jpg'] }, HEURE, { cle: 'k2', revision: 3 });
  // The partner is declared mandatory but left empty; the next call leaves the grid empty without
  // that option.
  await creer('1', { grille: '', modele: '', operateur: 'Free', partenaire: '' }, 2 * HEURE, {
    partenaireObligatoire: true,
  });
  await creer('1', { grille: '', operateur: 'SFR', date: '2025-02-28' }, 2 * HEURE);
  return r;
}

/**
 * Covers no search at all, several words, accents, LIKE wildcards, a trailing backslash, a
 * formatted date and a term with no match. '0546' is both the number sent when correcting dossier
 * 4 and a run of digits inside 920546140.
 */
const RECHERCHES = [
  undefined,
  '0546',
  'ouest',
  'durand 05',
  'a',
  'é',
  '%',
  '_',
  '%_x',
  'x\\',
  'zzz',
  'nok',
  '07/03/2025',
  'mars',
  'k benali',
];

/**
 * Gathers the readings under keys that name their parameters, so a mismatch points to its case.
 * Three viewers, 15 searches and two moments give 90 lists; add 45 exports and one filtered export
 * for 136 entries.
 */
async function lireTout(s: Stockage) {
  const vus: Record<string, unknown> = {};
  for (const qui of [null, '1', '2']) {
    for (const q of RECHERCHES) {
      // A dossier created at DEBUT with a 48-hour window has its whole window left at the first
      // moment and half an hour at the second.
      for (const ecoule of [0, 47.5 * HEURE]) {
        let jusqua = 0;
        let texte = '';
        const temps = { maintenant: DEBUT + ecoule, heuresCorrection: qui === null ? null : 48 };
        // The pieces are joined before comparison, so the engines may cut the list at different
        // places but must produce the same text. The callback reports a time that is compared
        // along with it.
        for await (const m of s.dossiers.morceaux(
          { technicienId: qui, q },
          temps,
          (v) => (jusqua = v),
        )) {
          texte += m;
        }
        vus[`liste ${qui} ${q} ${ecoule}`] = [texte, jusqua];
      }
      vus[`export ${qui} ${q}`] = await s.dossiers.lister(
        { technicienId: qui, q },
        DEBUT,
        48,
        qui === null,
      );
    }
  }
  vus.filtres = await s.dossiers.lister(
    { technicienId: null, mois: '2025-03', technicien: 'Élodie Durand', partenaire: '' },
    DEBUT,
    48,
  );
  return vus;
}

/**
 * These queries run unchanged on both engines. liste_json is cast to text so that strings are
 * compared, and the grids are compared by the order of their versions, not by the numbers.
 */
const ETAT = [
  'SELECT cle, n FROM flux_comptes ORDER BY cle',
  'SELECT id, stock_onu, stock_kit FROM techniciens ORDER BY id',
  'SELECT nom, technicien_id, cle_envoi FROM photos ORDER BY nom',
  'SELECT technicien_id, cle FROM cles_supprimees ORDER BY cle',
  'SELECT id, recherche, CAST(liste_json AS TEXT) AS liste_json, empreintes, revision_envoi, modifie_le FROM dossiers ORDER BY id',
  'SELECT nom FROM grilles ORDER BY version',
];

decrireAvecPostgres('PostgreSQL : dossiers et photos', () => {
  let grappe: GrappePostgres;
  let adresse: string;
  const pools: Pool[] = [];
  // Every pool opened this way is recorded, so afterEach can close it even when the test fails.
  const ouvrir = () => {
    const p = ouvrirPostgres(adresse);
    pools.push(p);
    return p;
  };

  beforeAll(async () => {
    grappe = await demarrerPostgres();
  });
  // A new base for each test restarts the identifiers, which the story relies on when it names
  // dossiers '2' or '4'. The pool opened here is pools[0], the one the tests use for their own
  // queries.
  beforeEach(async () => {
    adresse = await grappe.creerBase();
    const pool = ouvrir();
    await appliquerMigrationsPostgres(pool);
    // The seed is written with question marks for SQLite; numeroter adapts it to the numbered
    // parameters that PostgreSQL expects.
    for (const [sql, valeurs] of SEMIS) await pool.query(numeroter(sql), valeurs);
  });
  afterEach(async () => {
    // splice(0) empties the array while handing over its contents, so the next test finds its own
    // pool at index 0 and never one already closed.
    await Promise.all(pools.splice(0).map((p) => p.end()));
  });
  afterAll(() => grappe?.arreter());

  it('répond, liste, cherche et compte comme SQLite', async () => {
    const sqlite = await contexteDeTest('sqlite');
    const db = baseSqlite(sqlite);
    for (const [sql, valeurs] of SEMIS) db.prepare(sql).run(...valeurs);
    const pool = pools[0];
    const pg = stockagePostgres(pool);

    const reponses = await histoire(pg);
    // The same story is played on both sides, and the answers are compared before the readings, so
    // a different write shows up first.
    expect(reponses).toEqual(await histoire(sqlite.depots));
    expect(await lireTout(pg)).toEqual(await lireTout(sqlite.depots));
    for (const sql of ETAT) {
      const attendu = db.prepare(sql).all();
      expect({ sql, lignes: (await pool.query(sql)).rows }).toEqual({ sql, lignes: attendu });
    }
    await sqlite.depots.fermer();
  });

  it('un même envoi reçu par deux processus ne fait qu’un dossier, et la même réponse', async () => {
    const [un, deux] = [ouvrir(), ouvrir()].map(stockagePostgres);
    // The dossier cites the name returned by noter, not the one sent: under the shared key p1 the
    // photo kept may be the other process's, x.jpg or y.jpg.
    const envoi = (s: Stockage, nom: string) =>
      s.transaction(async (d) => {
        const photo = await d.photos.noter({ ...PHOTO, nom }, '1', DEBUT, 'p1');
        const c = await d.dossiers.creer(
          '1',
          champs({ materiel: 'ONU', photos: [photo] }),
          options(0, { cle: 'k' }),
        );
        return c.dossier;
      });
    // Both transactions are launched together and either may win; the test only asks that the
    // loser return the winner's dossier.
    const [a, b] = await Promise.all([envoi(un, 'x.jpg'), envoi(deux, 'y.jpg')]);
    expect(b).toEqual(a);
    const pool = pools[0];
    // count yields a bigint in PostgreSQL; the cast to int makes it arrive as a plain number for
    // toBe.
    expect((await pool.query('SELECT count(*)::int AS n FROM dossiers')).rows[0].n).toBe(1);
    expect((await pool.query('SELECT count(*)::int AS n FROM photos')).rows[0].n).toBe(1);
    // One ONU dossier takes the stock from 0 to -1. Counting the resend as well would give -2.
    expect(
      (await pool.query('SELECT stock_onu FROM techniciens WHERE id = 1')).rows[0].stock_onu,
    ).toBe(-1);
  });

  it('une liste abandonnée en route rend sa connexion', async () => {
    // With a single connection, a list that kept it after being abandoned would leave the next
    // transaction waiting.
    const pool = ouvrirPostgres(adresse, { max: 1 });
    pools.push(pool);
    const s = stockagePostgres(pool);
    for (let i = 0; i < 600; i++) {
      await s.transaction((d) => d.dossiers.creer('1', champs({ numero: String(i) }), options(i)));
    }
    const temps = { maintenant: DEBUT, heuresCorrection: null };
    for await (const m of s.dossiers.morceaux({ technicienId: null }, temps)) {
      expect(m.startsWith('[')).toBe(true);
      // Leaving a for await loop calls the generator's return, which runs its finally blocks. That
      // is the path by which an unfinished reading can give its connection back.
      break;
    }
    // la seule connexion de la réserve est revenue : une écriture passe
    await s.transaction((d) => d.dossiers.supprimer('1'));
    let n = 0;
    for await (const m of s.dossiers.morceaux({ technicienId: null }, temps)) n += m.length;
    expect(n).toBeGreaterThan(0);
  });
});
