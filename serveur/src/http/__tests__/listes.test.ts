// ETag des listes tirés des compteurs de changements : ce qui les change, ce qui ne les change
// pas, 304 sans lecture des lignes, heure et jour, redémarrage et restauration.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { construireApp } from '../../app';
import { ouvrirBase } from '../../base';
import { configParDefaut } from '../../config';
import { baseSqlite, type Contexte } from '../../contexte';
import { initialiserInstance } from '../../initialisation';
import { instantDe } from '../../temps';
import { construireTest, corpsMultipart, decrireSqlite, type Banc } from '../../test/outils';
import { politiqueDe } from '../../auth/crochet';
import { LISTES } from '../listes';
import { contexteSqlite } from '../../depots/sqlite';

/**
 * One hour in milliseconds, the unit of the test clock.
 */
const HEURE = 3_600_000;
// Vendredi 7 mars 2025, 10 h 15 à l'heure de l'entreprise
const DEBUT = instantDe(2025, 3, 7, 10, 15, 'Europe/Paris');

/**
 * Valid body for a new dossier. The spread comes last, so a test names only the fields it changes,
 * such as numero to tell two dossiers apart.
 */
const dossier = (autres: Record<string, string> = {}) => ({
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'Grille A',
  numero: '4521',
  modele: 'RACC',
  typologie: 'Immeuble',
  materiel: '',
  etatBox: 'OK',
  remarque: '',
  partenaire: '',
  ...autres,
});

function lire(app: FastifyInstance, url: string, code: string, entetes = {}) {
  return app.inject({ url, headers: { 'x-acces': code, ...entetes } });
}

function ecrire(
  app: FastifyInstance,
  method: 'POST' | 'PUT',
  url: string,
  code: string,
  corps: object,
) {
  return app.inject({ method, url, headers: { 'x-acces': code }, payload: corps });
}

/**
 * Vehicles are sent as multipart fields, not JSON. The content type from corpsMultipart has to go
 * with the body, because it carries the boundary.
 */
function vehicule(app: FastifyInstance, code: string, champs: Record<string, string>) {
  const { payload, headers } = corpsMultipart(
    Object.entries(champs).map(([champ, valeur]) => ({ champ, valeur })),
  );
  return app.inject({
    method: 'POST',
    url: '/api/vehicules',
    payload,
    headers: { ...headers, 'x-acces': code },
  });
}

/** Requêtes SQL préparées pendant `action`, pour voir si une route a lu ses lignes. */
async function sqlPendant(db: Database.Database, action: () => Promise<unknown>) {
  // Watches this connection only, and only statements prepared during the action; one prepared
  // earlier and kept would not appear.
  const espion = jest.spyOn(db, 'prepare');
  try {
    await action();
    // The calls are turned into text before finally runs, since mockRestore also clears them.
    return espion.mock.calls.map(([sql]) => String(sql)).join('\n');
  } finally {
    espion.mockRestore();
  }
}

describe('ce qui change un ETag de liste', () => {
  let b: Banc;
  let karim: { id: string; code: string };
  let lucas: { id: string; code: string };
  beforeAll(async () => {
    // The clock stands still, so a tag that changes in this group does so because of a write and
    // not because of the time.
    b = await construireTest({ horloge: () => DEBUT });
    karim = await b.creerTechnicien('Karim Benali');
    lucas = await b.creerTechnicien('Lucas Martin');
    await ecrire(b.app, 'POST', '/api/dossiers', karim.code, dossier());
  });
  afterAll(() => b.fermer());

  const qui = (nom: 'E' | 'K' | 'L') => ({ E: b.codeEmployeur, K: karim.code, L: lucas.code })[nom];
  // Each view is the reader's initial followed by the path. Expected lists below must keep this
  // order, because filter preserves it and toEqual compares it.
  const VUES = [
    'E /api/dossiers',
    'E /api/grilles',
    'E /api/partenaires',
    'E /api/techniciens',
    'E /api/vehicules',
    'K /api/dossiers',
    'K /api/mon-stock',
    'K /api/vehicules',
    'L /api/dossiers',
  ];
  // Reads every view with its own reader and keeps the tag. Called before and after an action, it
  // shows which lists the action touched.
  async function etags(): Promise<Map<string, string>> {
    const res = new Map<string, string>();
    for (const vue of VUES) {
      const [nom, url] = vue.split(' ');
      const r = await lire(b.app, url, qui(nom as 'E'));
      expect(r.statusCode).toBe(200);
      res.set(vue, String(r.headers.etag));
    }
    return res;
  }

  // Actions are functions because this table is evaluated before beforeAll has filled b, karim and
  // lucas. The cases share one base and add up, which is harmless: each compares only the state
  // just before and just after itself.
  it.each([
    [
      'Lucas enregistre un dossier',
      () => ecrire(b.app, 'POST', '/api/dossiers', lucas.code, dossier()),
      // Les grilles et les techniciens comptent les dossiers
      ['E /api/dossiers', 'E /api/grilles', 'E /api/techniciens', 'L /api/dossiers'],
    ],
    [
      "l'employeur ajoute un partenaire",
      () => ecrire(b.app, 'POST', '/api/partenaires', b.codeEmployeur, { nom: 'Circet' }),
      ['E /api/partenaires'],
    ],
    [
      'Karim reçoit du stock',
      () =>
        ecrire(b.app, 'POST', `/api/techniciens/${karim.id}/stock`, b.codeEmployeur, {
          onu: 2,
          kit: 0,
        }),
      // Sa fiche porte aussi son nom, que reprennent ses listes et celles de l'employeur
      [
        'E /api/dossiers',
        'E /api/techniciens',
        'E /api/vehicules',
        'K /api/dossiers',
        'K /api/mon-stock',
        'K /api/vehicules',
      ],
    ],
    [
      'un véhicule est confié à Lucas',
      () =>
        vehicule(b.app, b.codeEmployeur, {
          modele: 'Kangoo',
          immatriculation: 'AB-123-CD',
          technicien: 'Lucas Martin',
          remarque: '',
        }),
      ['E /api/vehicules'],
    ],
  ] as const)('%s : seules les listes concernées changent', async (_cas, action, attendues) => {
    const avant = await etags();
    const r = await action();
    // Stops on a refused write, which would otherwise look like a problem with the tags.
    expect(r.statusCode).toBeLessThan(300);
    const apres = await etags();
    // Equality works both ways: a missing view would mean a stale list, an extra one a needless
    // reading of the rows.
    expect(VUES.filter((v) => avant.get(v) !== apres.get(v))).toEqual(attendues);
  });

  // Requêtes relevées sur la base SQLite pendant la demande
  decrireSqlite('SQLite : requêtes lues', () => {
    it('If-None-Match : 304 sans lire une ligne ; sinon la réponse compressée gardée ressert', async () => {
      // Assez de dossiers pour que la réponse soit compressée
      for (let i = 0; i < 4; i++) {
        await ecrire(b.app, 'POST', '/api/dossiers', lucas.code, dossier({ numero: `${i}` }));
      }
      const br = { 'accept-encoding': 'br' };
      const premiere = await lire(b.app, '/api/dossiers', b.codeEmployeur, br);
      // The count depends on the dossiers left by earlier cases: 1 from the preparation, 1 from
      // Lucas's case, then the 4 above, so 6 when the whole group runs and 5 when this test runs
      // alone. Hence the check for more than 4.
      const n = JSON.parse(brotliDecompressSync(premiere.rawPayload).toString()).length;
      expect(premiere.headers['content-encoding']).toBe('br');
      const tag = String(premiere.headers.etag);
      let encore = premiere;
      // Two requests under the same watch: one with the tag, answered by 304, and one without it,
      // which must be served from the compressed response already kept.
      const sql = await sqlPendant(baseSqlite(b.ctx), async () => {
        const r304 = await lire(b.app, '/api/dossiers', b.codeEmployeur, { 'if-none-match': tag });
        expect(r304.statusCode).toBe(304);
        expect(r304.body).toBe('');
        encore = await lire(b.app, '/api/dossiers', b.codeEmployeur, br);
      });
      expect(sql).not.toMatch(/FROM dossiers/);
      // Compares the compressed bytes themselves; together with the absence of any query on
      // dossiers, this shows that the kept response was used.
      expect(encore.rawPayload.equals(premiere.rawPayload)).toBe(true);
      expect(n).toBeGreaterThan(4);
      // Même liste en gzip, pour les clients sans brotli
      const gz = await lire(b.app, '/api/dossiers', b.codeEmployeur, { 'accept-encoding': 'gzip' });
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gz.rawPayload).toString()).toBe(
        brotliDecompressSync(premiere.rawPayload).toString(),
      );

      // Témoin : après une écriture, la même demande relit bien la table
      await ecrire(b.app, 'POST', '/api/dossiers', lucas.code, dossier({ numero: '7734' }));
      const apres = await sqlPendant(baseSqlite(b.ctx), async () => {
        const r = await lire(b.app, '/api/dossiers', b.codeEmployeur, { 'if-none-match': tag });
        expect(r.statusCode).toBe(200);
        // One more row than before: the kept response must not outlive the write.
        expect(r.json()).toHaveLength(n + 1);
      });
      // Also proves that the pattern finds the query when rows are read, which gives its meaning
      // to the absence checked above.
      expect(apres).toMatch(/FROM dossiers/);
    });
  });

  it("un ETag d'un autre demandeur ou d'une autre recherche ne vaut pas 304", async () => {
    const tag = String((await lire(b.app, '/api/grilles', karim.code)).headers.etag);
    expect(
      (await lire(b.app, '/api/grilles', lucas.code, { 'if-none-match': tag })).statusCode,
    ).toBe(200);
    // The search is part of what the tag identifies. If it were not, a client holding the results
    // for 4521 could take them for the whole list.
    const q = String((await lire(b.app, '/api/dossiers?q=4521', b.codeEmployeur)).headers.etag);
    const sans = await lire(b.app, '/api/dossiers', b.codeEmployeur, { 'if-none-match': q });
    expect(sans.statusCode).toBe(200);
    // Liste réservée à l'employeur : un technicien va jusqu'à la route, qui le refuse
    const equipe = String((await lire(b.app, '/api/techniciens', b.codeEmployeur)).headers.etag);
    // The value * matches any tag, so a comparison made before the check of the role would answer
    // 304 to someone not entitled to the list.
    const refus = await lire(b.app, '/api/techniciens', karim.code, { 'if-none-match': '*' });
    expect(refus.statusCode).toBe(403);
    // W/ marks a weak tag: it promises equivalent content, not identical bytes.
    expect(equipe).toMatch(/^W\/"/);
  });
});

describe("l'heure et le jour", () => {
  let b: Banc;
  // The clock function reads this variable at each call, so assigning it moves the time of a
  // server already running.
  let instant = DEBUT;
  let karim: { id: string; code: string };
  // A new base for each test, because they move the clock, and one also changes the correction
  // delay in the configuration.
  beforeEach(async () => {
    instant = DEBUT;
    b = await construireTest({ horloge: () => instant });
    karim = await b.creerTechnicien('Karim Benali');
    await ecrire(b.app, 'POST', '/api/dossiers', karim.code, dossier());
  });
  afterEach(() => b.fermer());

  const heures = (r: { json(): unknown }) =>
    (r.json() as { heuresModifiables: number }[])[0].heuresModifiables;

  // Requêtes relevées sur la base SQLite pendant la demande
  decrireSqlite('SQLite : requêtes lues', () => {
    it('le technicien voit ses heures restantes baisser à l’heure près ; l’employeur ne voit rien bouger', async () => {
      const t = await lire(b.app, '/api/dossiers', karim.code);
      // The dossier was created at DEBUT, so the whole 48 hours remain. The employer gets 0, a
      // value that does not vary with the time.
      expect(heures(t)).toBe(48);
      const e = await lire(b.app, '/api/dossiers', b.codeEmployeur);
      expect(heures(e)).toBe(0);
      const siTag = (r: { headers: Record<string, unknown> }) => ({
        'if-none-match': String(r.headers.etag),
      });

      // One millisecond before the full hour, 47 h and 1 ms remain, which still counts as 48:
      // hours are rounded up. The response has not changed, so the tag must hold and no row be
      // read.
      instant = DEBUT + HEURE - 1;
      const sql = await sqlPendant(baseSqlite(b.ctx), async () => {
        expect((await lire(b.app, '/api/dossiers', karim.code, siTag(t))).statusCode).toBe(304);
      });
      expect(sql).not.toMatch(/FROM dossiers/);

      // Exactly one hour later, 47 hours remain and the displayed number drops, so the same tag
      // must now be refused.
      instant = DEBUT + HEURE;
      const apres = await lire(b.app, '/api/dossiers', karim.code, siTag(t));
      expect(apres.statusCode).toBe(200);
      expect(heures(apres)).toBe(47);

      // Past the 48 hours, the remaining time stops at 0 and does not go negative. The employer's
      // tag from the start is still valid, since nothing in that response follows the clock.
      instant = DEBUT + 72 * HEURE;
      expect((await lire(b.app, '/api/dossiers', b.codeEmployeur, siTag(e))).statusCode).toBe(304);
      const clos = await lire(b.app, '/api/dossiers', karim.code, siTag(apres));
      expect(heures(clos)).toBe(0);

      // Le délai de correction réglé autrement change la réponse du technicien
      instant = DEBUT;
      // Changed directly in the running server's configuration, with the clock back at DEBUT. Only
      // the delay differs from the first reading, so the tag has to take it into account.
      b.ctx.config.heuresCorrection = 24;
      const regle = await lire(b.app, '/api/dossiers', karim.code, siTag(t));
      expect(regle.statusCode).toBe(200);
      expect(heures(regle)).toBe(24);
    });
  });

  it('les échéances changent à minuit, les grilles non', async () => {
    const tags = async () =>
      Promise.all(
        ['/api/vehicules', '/api/documents', '/api/grilles'].map(
          async (url) => (await lire(b.app, url, b.codeEmployeur)).headers.etag,
        ),
      );
    const [vehicules, documents, grilles] = await tags();
    // Last minute of the same day: nearly fourteen hours have passed since 10:15, but the tags
    // must not move, as they follow the day here and not the hour.
    instant = instantDe(2025, 3, 7, 23, 59, 'Europe/Paris');
    expect(await tags()).toEqual([vehicules, documents, grilles]);
    // Midnight in Paris is still 23:00 on 7 March in UTC. A day computed in UTC would not have
    // changed yet, and the test would fail.
    instant = instantDe(2025, 3, 8, 0, 0, 'Europe/Paris');
    const [v2, d2, g2] = await tags();
    // This test creates no vehicle or document, so the two tags change because of the day alone.
    // Grids have no due date and keep theirs.
    expect([v2 === vehicules, d2 === documents, g2 === grilles]).toEqual([false, false, true]);
  });
});

// Fichier de la base rouvert et recopié
decrireSqlite('SQLite : redémarrage et restauration', () => {
  let dossierBase: string;
  // Every server started by a test, so that the cleanup also reaches those left open by a failed
  // check.
  let ouvertes: { app: FastifyInstance; ctx: Contexte }[] = [];
  beforeEach(() => {
    dossierBase = mkdtempSync(join(tmpdir(), 'vorlin-compteurs-'));
  });
  afterEach(async () => {
    for (const o of ouvertes) await arreter(o);
    ouvertes = [];
    rmSync(dossierBase, { recursive: true, force: true });
  });

  const chemin = () => join(dossierBase, 'vorlin.db');
  // Opens the same file with the same settings each time, so a second call acts as a restart. The
  // base is initialised again as well, and this must not disturb the tags.
  async function demarrer() {
    const ctx: Contexte = contexteSqlite({
      db: ouvrirBase(chemin()),
      config: configParDefaut({ donnees: dossierBase, codeEmployeur: '246810' }),
      dossierFichiers: join(dossierBase, 'fichiers'),
    });
    await initialiserInstance(ctx);
    const o = { app: await construireApp(ctx), ctx };
    ouvertes.push(o);
    return o;
  }
  async function arreter(o: { app: FastifyInstance; ctx: Contexte }) {
    // Makes a second call harmless: the test stops servers itself, then the cleanup goes through
    // all of them again.
    if (!baseSqlite(o.ctx).open) return;
    // The application closes before its base, since a request in progress may still need to read
    // it.
    await o.app.close();
    baseSqlite(o.ctx).close();
  }

  it('un ETag reste valable après un redémarrage, et aucun ETag servi ne revient après une restauration', async () => {
    const premier = await demarrer();
    const karim = await premier.ctx.depots.transaction((d) =>
      d.equipe.ajouterTechnicien('Karim Benali'),
    );
    await ecrire(premier.app, 'POST', '/api/dossiers', karim.code, dossier());
    const avant = String((await lire(premier.app, '/api/dossiers', '246810')).headers.etag);
    await arreter(premier);

    const second = await demarrer();
    const relu = await lire(second.app, '/api/dossiers', '246810', { 'if-none-match': avant });
    // The tag was given by a server that has since stopped, so it must rest on what the file holds
    // and not on a value drawn at each start.
    expect(relu.statusCode).toBe(304);
    // Sauvegarde, puis un dossier de plus
    await arreter(second);
    // Copied once the base is closed: SQLite then brings the write-ahead log back into the main
    // file, and that single file is enough.
    copyFileSync(chemin(), join(dossierBase, 'sauvegarde.db'));
    const troisieme = await demarrer();
    await ecrire(troisieme.app, 'POST', '/api/dossiers', karim.code, dossier({ numero: '1' }));
    const servi = String((await lire(troisieme.app, '/api/dossiers', '246810')).headers.etag);
    await arreter(troisieme);

    // Restauration de la sauvegarde, puis un autre dossier : même nombre d'écritures, autre contenu
    copyFileSync(join(dossierBase, 'sauvegarde.db'), chemin());
    // A journal left by the replaced base does not belong to the restored file. SQLite could read
    // it along with that file, so both companions go before reopening.
    rmSync(`${chemin()}-wal`, { force: true });
    rmSync(`${chemin()}-shm`, { force: true });
    const restauree = await demarrer();
    await ecrire(restauree.app, 'POST', '/api/dossiers', karim.code, dossier({ numero: '2' }));
    // The tag comes from the branch holding dossier 1, while the base now holds dossier 2, after
    // the same number of writes. A tag built from the count alone would be identical, and a 304
    // would hide the change.
    const r = await lire(restauree.app, '/api/dossiers', '246810', { 'if-none-match': servi });
    expect(r.statusCode).toBe(200);
    expect(
      r
        .json()
        .map((d: { numero: string }) => d.numero)
        .sort(),
    ).toEqual(['2', '4521']);
  });
});

// Requêtes relevées sur la base SQLite
decrireSqlite('SQLite : tables déclarées', () => {
  // Toute exécution de requête est notée pendant la route (le crochet d'authentification, qui
  // lit les techniciens, passe avant)
  let enCours: string[] | null = null;
  let notees: string[] = [];
  let b: Banc;
  let codeKarim = '';
  beforeAll(async () => {
    b = await construireTest({
      horloge: () => DEBUT,
      preparer: (app) => {
        // Starts a new list for each request. Requests must therefore follow one another, as two
        // at once would mix their queries.
        app.addHook('preHandler', async () => {
          enCours = [];
        });
        app.addHook('onResponse', async () => {
          // Keeps the queries of the last finished request, which the test reads after its
          // response.
          notees = enCours ?? [];
          enCours = null;
        });
      },
    });
    // All statements of the connection share this prototype, so replacing its methods also catches
    // statements prepared before the test and kept, which a spy on prepare would miss.
    const prototype = Object.getPrototypeOf(baseSqlite(b.ctx).prepare('SELECT 1')) as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    for (const m of ['all', 'get', 'run', 'iterate']) {
      const origine = prototype[m];
      jest.spyOn(prototype, m).mockImplementation(function (this: { source: string }, ...a) {
        // source is the SQL text of the statement being executed. The original method is then
        // called with the same this, so the results do not change.
        enCours?.push(this.source);
        return origine.apply(this, a);
      });
    }
    // Une ligne dans chaque table lue : les requêtes faites ligne par ligne s'exécutent aussi
    const karim = await b.creerTechnicien('Karim Benali');
    codeKarim = karim.code;
    const e = b.codeEmployeur;
    await ecrire(b.app, 'POST', '/api/dossiers', karim.code, dossier());
    await ecrire(b.app, 'POST', '/api/grilles', e, { nom: 'Grille A' });
    await ecrire(b.app, 'POST', '/api/partenaires', e, { nom: 'Circet' });
    const v = await vehicule(b.app, e, {
      modele: 'Kangoo',
      immatriculation: 'AB-123-CD',
      technicien: 'Karim Benali',
      remarque: '',
    });
    // Needs the identifier returned by the creation of the vehicle, which is why that response is
    // kept.
    await ecrire(b.app, 'POST', `/api/vehicules/${v.json().id}/entretiens`, e, {
      type: 'Assurance',
      date: '2025-01-10',
    });
    await ecrire(b.app, 'POST', '/api/salaires', e, {
      mois: '2025-03',
      technicien: 'Karim Benali',
      montant: 1800,
      paye: false,
      datePaiement: '',
      remarque: '',
    });
    await ecrire(b.app, 'POST', '/api/avances', e, {
      technicien: 'Karim Benali',
      type: 'avance',
      date: '2025-03-01',
      montant: 100,
      motif: '',
    });
    const { payload, headers } = corpsMultipart([
      { champ: 'type', valeur: 'AIPR' },
      { champ: 'technicien', valeur: 'Karim Benali' },
      { champ: 'fichier', fichier: { nom: 'a.pdf', contenu: Buffer.from('%PDF-1.4\n%%EOF\n') } },
    ]);
    await b.app.inject({
      method: 'POST',
      url: '/api/documents',
      payload,
      headers: { ...headers, 'x-acces': e },
    });
  });
  afterAll(async () => {
    // Puts the prototype's methods back before closing, because they are shared well beyond this
    // base.
    jest.restoreAllMocks();
    await b.fermer();
  });

  // Chaque liste est lue par chacun des rôles que sa route admet
  it.each(Object.keys(LISTES))('%s ne lit que des tables déclarées', async (url) => {
    const acces = politiqueDe(b.app, 'GET', url);
    const roles = acces && 'roles' in acces ? acces.roles : [];
    // Without a role the loop below would run zero times and the test would pass without checking
    // anything.
    expect(roles.length).toBeGreaterThan(0);
    for (const role of roles) {
      const code = role === 'employeur' ? b.codeEmployeur : codeKarim;
      // Salaries are requested for a given month, the one of the salary created in the
      // preparation.
      const r = await lire(b.app, url === '/api/salaires' ? `${url}?mois=2025-03` : url, code);
      expect(r.statusCode).toBe(200);
      // An empty list is "[]", two characters. Going beyond that proves that there is at least one
      // row, so queries made row by row have run too.
      expect(r.body.length).toBeGreaterThan(2);
      // Les tables lues pendant la route, hors compteurs et catalogue du schéma
      const tables = new Set(
        notees
          .flatMap((sql) => [...sql.matchAll(/\b(?:FROM|JOIN)\s+([a-z_]+)/gi)].map((m) => m[1]))
          .filter((t) => t !== 'compteurs' && !t.startsWith('sqlite_')),
      );
      // Some declared names end with @, which is removed to compare them with the SQL: "x@"
      // becomes "x".
      const declarees = new Set(LISTES[url].tables.map((t) => t.replace(/@$/, '')));
      // Only reads of undeclared tables are reported, since a write to such a table would not
      // change the tag and clients would keep an old list. A declared table that this request did
      // not read is accepted.
      expect([...tables].filter((t) => !declarees.has(t))).toEqual([]);
      // Guards against an empty capture: if no query had been noted, the previous check would
      // succeed for nothing.
      expect(tables.size).toBeGreaterThan(0);
    }
  });
});
