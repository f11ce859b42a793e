// Contrat du flux des changements : ce qu'une page apporte après chaque écriture, la portée d'un
// technicien, les curseurs refusés (410), le découpage en pages, la forme des listes.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { construireApp } from '../../app';
import { ouvrirBase } from '../../base';
import { cleNom } from '../../base/textes';
import { configParDefaut } from '../../config';
import { baseSqlite, type Contexte } from '../../contexte';
import { JOURS_PIERRES } from '../../depots/changements';
import { initialiserInstance } from '../../initialisation';
import { restaurer } from '../../commandes/restauration';
import { sauvegarder } from '../../commandes/sauvegarde';
import { instantDe } from '../../temps';
import {
  construireTest,
  corpsMultipart,
  decrireSqlite,
  IMAGES,
  type Banc,
} from '../../test/outils';
import { contexteSqlite } from '../../depots/sqlite';

const HEURE = 3_600_000;
// Vendredi 7 mars 2025, 10 h 15 à l'heure de l'entreprise
const DEBUT = instantDe(2025, 3, 7, 10, 15, 'Europe/Paris');

/**
 * The store relies on id alone; the other columns stay unknown because each test compares them
 * through matchers.
 */
type Ligne = Record<string, unknown> & { id: string };
/**
 * The optional keys carry meaning by their absence: a page with nothing new has just the four
 * required fields, which the paging tests check with an exact comparison. An absent stock means
 * unchanged, not zero.
 */
interface Page {
  curseur: string;
  suite: boolean;
  jour: string;
  maintenant: number;
  total?: number;
  lignes?: Record<string, Ligne[]>;
  stock?: { onu: number; kit: number };
  supprimes?: Record<string, string[]>;
}

/** Ce que garde un appareil : les lignes par type, appliquées page après page. */
class Magasin {
  types = new Map<string, Map<string, Ligne>>();
  /**
   * Undefined until a page brings a stock, so a test can tell "never received" from a stock of
   * zero.
   */
  stock: Page['stock'];
  /**
   * Undefined before the first page, which makes the first request a full load; afterwards it is
   * the place to resume from, even in a later call to rattraper.
   */
  curseur?: string;
  /**
   * Removals go first, so an id found in both parts of one page ends up present. Rows leave the
   * store through supprimes alone, so a test that sees a row vanish has proved that the feed
   * announced its removal.
   */
  appliquer(p: Page): void {
    for (const [type, ids] of Object.entries(p.supprimes ?? {})) {
      for (const id of ids) this.type(type).delete(id);
    }
    for (const [type, lignes] of Object.entries(p.lignes ?? {})) {
      // Keyed by id: a row that comes again replaces the one held, so a correction never shows up
      // as a second row.
      for (const l of lignes) this.type(type).set(l.id, l);
    }
    if (p.stock) this.stock = p.stock;
    this.curseur = p.curseur;
  }
  type(t: string): Map<string, Ligne> {
    // The inner map is made on first request, so asking for a type that no page has brought gives
    // an empty map and a size of 0 instead of an error.
    if (!this.types.has(t)) this.types.set(t, new Map());
    return this.types.get(t)!;
  }
  ids(t: string): string[] {
    // Ids are decimal strings and are compared as numbers: as text, "10" would come before "9".
    return [...this.type(t).keys()].sort((a, b) => Number(a) - Number(b));
  }
}

let b: Banc;
/**
 * The bench's clock reads this variable at each call, so assigning to it moves the server's time
 * without rebuilding the application.
 */
let maintenant = DEBUT;
let karim: { id: string; code: string };
let lucas: { id: string; code: string };

/**
 * Hands back the raw response with no check on its status, which the 410 tests need; page() is the
 * variant that insists on a 200.
 */
const get = (code: string, url: string) => b.app.inject({ url, headers: { 'x-acces': code } });

/**
 * Both parameters are left out of the query when undefined: without depuis the server starts a
 * full load, and without limite it uses its own page size.
 */
async function page(code: string, depuis?: string, limite?: number): Promise<Page> {
  const q = new URLSearchParams();
  if (depuis !== undefined) q.set('depuis', depuis);
  if (limite !== undefined) q.set('limite', String(limite));
  const r = await get(code, `/api/changements?${q}`);
  expect(r.statusCode).toBe(200);
  return r.json();
}

/** Lit le flux jusqu'au bout dans le magasin ; rend les pages lues. */
async function rattraper(code: string, m: Magasin, limite?: number): Promise<Page[]> {
  const pages: Page[] = [];
  // The bound turns a feed whose suite never becomes false into a clear failure instead of a test
  // that hangs.
  for (let i = 0; i < 1000; i++) {
    // The cursor is read from the store on each turn, after appliquer has moved it. A store that
    // already has a cursor therefore catches up from there and does not start again.
    const p = await page(code, m.curseur, limite);
    m.appliquer(p);
    pages.push(p);
    if (!p.suite) return pages;
  }
  throw new Error('le flux ne finit pas');
}

const dossier = (autres: Record<string, string> = {}) => ({
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'Grille A',
  numero: '4521',
  modele: 'RACC',
  typologie: 'Immeuble',
  materiel: 'ONU',
  etatBox: 'OK',
  remarque: '',
  partenaire: '',
  ...autres,
});

/**
 * Checks the status itself, so a setup write that is refused fails here, at its cause, and not
 * later in an assertion about the feed.
 */
async function ecrire(method: string, url: string, code: string, corps?: object) {
  const r = await b.app.inject({
    method: method as 'POST',
    url,
    headers: { 'x-acces': code },
    ...(corps ? { payload: corps } : {}),
  });
  expect(r.statusCode).toBeLessThan(300);
  return r.json();
}

/**
 * Sends a form, with the employer's code in every case. The return value is the parsed reply, from
 * which callers take the id.
 */
async function multipart(method: 'POST' | 'PUT', url: string, champs: Record<string, string>) {
  const parties: Parameters<typeof corpsMultipart>[0] = Object.entries(champs).map(
    ([champ, valeur]) => ({ champ, valeur }),
  );
  // Creating a document needs a file, so one is attached here and callers give just the text
  // fields. A PUT goes without one and the document keeps its file.
  if (url.startsWith('/api/documents') && method === 'POST') {
    parties.push({ champ: 'fichier', fichier: { nom: 'permis.png', contenu: IMAGES.png } });
  }
  const { payload, headers } = corpsMultipart(parties);
  const r = await b.app.inject({
    method,
    url,
    payload,
    headers: { ...headers, 'x-acces': b.codeEmployeur },
  });
  // The error key is checked instead of the status, so a refusal prints its message in the test
  // output.
  expect(r.json()).not.toHaveProperty('erreur');
  return r.json();
}

/**
 * Goes straight to the table, past the routes, so whatever the feed then reports comes from the
 * database itself. Name and key are written together because the key is computed from the name;
 * changing one alone would leave them describing two different people.
 */
function renommer(db: Database.Database, id: string, nom: string) {
  db.prepare('UPDATE techniciens SET nom = ?, nom_cle = ? WHERE id = ?').run(nom, cleNom(nom), id);
}

// The clock is reset before the bench is built because earlier tests move it. Grille A is the grid
// that dossier() names, and Scopelec the partner used by the documents. These writes precede any
// cursor, so they appear in first loads and not in the page that follows a write.
beforeEach(async () => {
  maintenant = DEBUT;
  b = await construireTest({ horloge: () => maintenant });
  karim = await b.creerTechnicien('Karim Benali');
  lucas = await b.creerTechnicien('Lucas Martin');
  await ecrire('POST', '/api/grilles', b.codeEmployeur, { nom: 'Grille A' });
  await ecrire('POST', '/api/partenaires', b.codeEmployeur, { nom: 'Scopelec' });
});
afterEach(() => b.fermer());

describe('une page après chaque écriture', () => {
  type Prep = Record<string, string>;
  const vehicule = async (): Promise<Prep> => ({
    v: (await multipart('POST', '/api/vehicules', { immatriculation: 'AB-123-CD' })).id,
  });
  // preparer runs before the cursor is taken and agir after it, so the page given to attendre
  // holds the effect of agir alone. What preparer returns, usually an id, is passed to both.
  const cas: {
    nom: string;
    preparer?: () => Promise<Prep>;
    agir: (x: Prep) => Promise<unknown>;
    attendre: (p: Page, x: Prep) => void;
  }[] = [
    {
      nom: 'création d’un dossier : le dossier, son technicien (stock, nombre), sa grille',
      agir: () => ecrire('POST', '/api/dossiers', karim.code, dossier()),
      // One write touches three types. The technician starts with no stock and the ONU of the
      // dossier takes one unit, 0 - 1 = -1: the stock may go below zero and is reported as it is.
      attendre: (p) => {
        expect(p.lignes?.dossiers).toEqual([expect.objectContaining({ numero: '4521' })]);
        expect(p.lignes?.techniciens).toEqual([
          expect.objectContaining({ id: karim.id, nbDossiers: 1, stockOnu: -1 }),
        ]);
        expect(p.lignes?.grilles).toEqual([expect.objectContaining({ nbDossiers: 1 })]);
        // With nothing removed the key is absent; an empty object would fail here.
        expect(p.supprimes).toBeUndefined();
      },
    },
    {
      nom: 'correction d’un dossier',
      preparer: async () => ({
        d: (await ecrire('POST', '/api/dossiers', karim.code, dossier())).id,
      }),
      agir: ({ d }) => ecrire('PUT', `/api/dossiers/${d}`, karim.code, dossier({ numero: '9999' })),
      // The array must hold exactly one row with the same id: a correction arrives as the whole
      // row again, not as a removal followed by a new row.
      attendre: (p, { d }) =>
        expect(p.lignes?.dossiers).toEqual([expect.objectContaining({ id: d, numero: '9999' })]),
    },
    {
      nom: 'suppression d’un véhicule',
      preparer: vehicule,
      agir: ({ v }) => ecrire('DELETE', `/api/vehicules/${v}`, b.codeEmployeur),
      attendre: (p, { v }) => {
        // Exact comparison: a removal brings the bare id under its type, and the next check makes
        // sure that no row comes with it.
        expect(p.supprimes).toEqual({ vehicules: [v] });
        expect(p.lignes).toBeUndefined();
      },
    },
    {
      nom: 'suppression d’une grille',
      // The setup does not keep the id of the grid it creates, so it is read back from the list.
      preparer: async () => ({ g: (await get(b.codeEmployeur, '/api/grilles')).json()[0].id }),
      agir: ({ g }) => ecrire('DELETE', `/api/grilles/${g}`, b.codeEmployeur),
      attendre: (p, { g }) => expect(p.supprimes).toEqual({ grilles: [g] }),
    },
    {
      nom: 'entretien : le véhicule revient avec son échéance',
      preparer: vehicule,
      agir: ({ v }) =>
        ecrire('POST', `/api/vehicules/${v}/entretiens`, b.codeEmployeur, {
          type: 'Contrôle technique',
          date: '2025-03-01',
          echeance: '2025-03-20',
        }),
      // The entry is attached to the vehicle, so it is the vehicle's row that returns. On 7 March
      // a due date of 20 March is 13 days away, which counts as bientot.
      attendre: (p, { v }) =>
        expect(p.lignes?.vehicules).toEqual([
          expect.objectContaining({ id: v, etat: 'bientot', echeances: [expect.any(Object)] }),
        ]),
    },
    {
      nom: 'avance : le mouvement (le solde se recalcule sur l’appareil)',
      agir: () =>
        ecrire('POST', '/api/avances', b.codeEmployeur, {
          technicien: 'Karim Benali',
          type: 'avance',
          date: '2025-03-05',
          montant: 150.5,
        }),
      attendre: (p) =>
        expect(p.lignes?.avances).toEqual([
          expect.objectContaining({ technicien: 'Karim Benali', montant: 150.5 }),
        ]),
    },
    {
      nom: 'remise de stock',
      agir: () =>
        ecrire('POST', `/api/techniciens/${karim.id}/stock`, b.codeEmployeur, { onu: 5, kit: 2 }),
      // Starting from zero, the delivery gives 0 + 5 ONU and 0 + 2 kits, carried by the
      // technician's row.
      attendre: (p) =>
        expect(p.lignes?.techniciens).toEqual([
          expect.objectContaining({ id: karim.id, stockOnu: 5, stockKit: 2 }),
        ]),
    },
  ];

  it.each(cas)('$nom', async ({ preparer, agir, attendre }) => {
    const x = (await preparer?.()) ?? {};
    const m = new Magasin();
    // Emptying the feed first sets the cursor past the setup and past preparer; without it the
    // exact lists in attendre would also contain those rows.
    await rattraper(b.codeEmployeur, m);
    // The clock moves on so that the write happens at a later instant than everything already
    // read.
    maintenant += HEURE;
    await agir(x);
    const p = await page(b.codeEmployeur, m.curseur);
    expect(p.suite).toBe(false);
    attendre(p, x);
  });
});

// Aucun écran ne renomme : le nom change dans la base, ses déclencheurs suivent
decrireSqlite('SQLite : renommer un technicien', () => {
  it('ramène tous ses dossiers et lignes à son nom, et rien de ses collègues', async () => {
    // Thirty dossiers make a rename that touches many rows at once, and they must still come back
    // in a single page of the default size.
    for (let i = 0; i < 30; i++) {
      await ecrire('POST', '/api/dossiers', karim.code, dossier({ numero: `K${i}` }));
    }
    await ecrire('POST', '/api/dossiers', lucas.code, dossier({ numero: 'L1' }));
    await ecrire('POST', '/api/avances', b.codeEmployeur, {
      technicien: 'Karim Benali',
      type: 'avance',
      date: '2025-03-05',
      montant: 20,
    });
    const m = new Magasin();
    await rattraper(b.codeEmployeur, m);
    renommer(baseSqlite(b.ctx), karim.id, 'Karim Benali-Roche');
    const p = await page(b.codeEmployeur, m.curseur);
    expect(p.suite).toBe(false);
    expect(p.lignes?.dossiers).toHaveLength(30);
    // The set reduces the thirty names to one. Together with the length check it proves that each
    // dossier carries the new name and that Lucas's L1 is not among them.
    expect(new Set(p.lignes?.dossiers.map((d) => d.technicien))).toEqual(
      new Set(['Karim Benali-Roche']),
    );
    expect(p.lignes?.avances?.map((a) => a.technicien)).toEqual(['Karim Benali-Roche']);
    // The exact list also shows that Lucas's own row was not renewed by the change to his
    // colleague.
    expect(p.lignes?.techniciens?.map((t) => t.nom)).toEqual(['Karim Benali-Roche']);
  });
});

describe('portée d’un technicien', () => {
  it('ne voit que ce que ses listes montrent, et perd ce qui en sort', async () => {
    await ecrire('POST', '/api/dossiers', karim.code, dossier({ numero: 'K1' }));
    await ecrire('POST', '/api/dossiers', lucas.code, dossier({ numero: 'L1' }));
    const v = await multipart('POST', '/api/vehicules', {
      immatriculation: 'AB-123-CD',
      technicien: 'Karim Benali',
    });
    // Naming neither a technician nor a partner makes this a company document, which both
    // technicians receive. The later Kbis extract names a partner and reaches neither of them.
    const commun = await multipart('POST', '/api/documents', { type: 'Contrat' });
    const perso = await multipart('POST', '/api/documents', {
      type: 'Permis de conduire',
      technicien: 'Lucas Martin',
    });
    await multipart('POST', '/api/documents', { type: 'Extrait Kbis', partenaire: 'Scopelec' });
    await ecrire('POST', '/api/salaires', b.codeEmployeur, {
      mois: '2025-03',
      technicien: 'Lucas Martin',
      montant: 1800,
    });

    const k = new Magasin();
    await rattraper(karim.code, k);
    expect(k.type('dossiers').size).toBe(1);
    expect([...k.type('dossiers').values()][0]).toMatchObject({ numero: 'K1' });
    expect(k.ids('vehicules')).toEqual([v.id]);
    expect(k.ids('documents')).toEqual([commun.id]);
    expect(k.type('salaires').size).toBe(0);
    // A technician is sent no technicien rows, not even his own; his stock comes in the separate
    // stock field of the page.
    expect(k.type('techniciens').size).toBe(0);
    // K1 used one ONU from an empty stock: 0 - 1 = -1, and no kit.
    expect(k.stock).toEqual({ onu: -1, kit: 0 });

    const l = new Magasin();
    await rattraper(lucas.code, l);
    expect(l.ids('documents')).toEqual([commun.id, perso.id]);
    expect(l.ids('vehicules')).toEqual([]);

    // Le véhicule passe à Lucas ; le document commun devient celui d'un partenaire
    await multipart('PUT', `/api/vehicules/${v.id}`, { technicien: 'Lucas Martin' });
    await multipart('PUT', `/api/documents/${commun.id}`, { partenaire: 'Scopelec' });
    // Both stores resume from the cursors they hold. The vehicle and the document must therefore
    // leave Karim's device through explicit removals, since a partial page that merely omitted
    // them would leave them in place.
    await rattraper(karim.code, k);
    await rattraper(lucas.code, l);
    expect(k.ids('vehicules')).toEqual([]);
    expect(k.ids('documents')).toEqual([]);
    expect(l.ids('vehicules')).toEqual([v.id]);
    expect(l.ids('documents')).toEqual([perso.id]);
  });

  it('ne reçoit jamais une écriture d’un collègue', async () => {
    const k = new Magasin();
    await rattraper(karim.code, k);
    await ecrire('POST', '/api/dossiers', lucas.code, dossier());
    // A single page is read instead of catching up, so its keys can be inspected before they are
    // merged into the store.
    const p = await page(karim.code, k.curseur);
    // La grille partagée change de nombre ; rien des dossiers ni du stock de Lucas
    expect(Object.keys(p.lignes ?? {})).toEqual(['grilles']);
    expect(p.stock).toBeUndefined();
    // The cursor advances although the dossier itself was filtered out, so the next request does
    // not go over the same write again.
    expect(p.curseur).not.toBe(k.curseur);
  });
});

describe('curseurs refusés', () => {
  // Each function spoils a valid cursor in one way. The second changes a leading hex digit, "a" to
  // "b" and any other to "a", so the result always differs while keeping its form. The third adds
  // 100 to the number after the last dot, so ".42" would become ".142", ahead of anything written.
  it.each([
    ['illisible', () => 'abc'],
    ['d’une autre base', (c: string) => c.replace(/^[0-9a-f]/, (x) => (x === 'a' ? 'b' : 'a'))],
    ['venu de l’avenir', (c: string) => c.replace(/\.(\d+)$/, (_, v) => `.${Number(v) + 100}`)],
  ])('%s : 410, et l’appareil recharge tout', async (_, fabriquer) => {
    const p = await page(b.codeEmployeur);
    const r = await get(
      b.codeEmployeur,
      `/api/changements?depuis=${encodeURIComponent(fabriquer(p.curseur))}`,
    );
    expect(r.statusCode).toBe(410);
    expect(r.json().erreur).toMatch(/recharg/);
  });

  it('plus ancien que les pierres tombales gardées : 410', async () => {
    const m = new Magasin();
    await rattraper(b.codeEmployeur, m);
    // Created and deleted after the cursor was taken, so the device could learn of this change
    // through a tombstone alone.
    const v = await multipart('POST', '/api/vehicules', { immatriculation: 'AB-123-CD' });
    await ecrire('DELETE', `/api/vehicules/${v.id}`, b.codeEmployeur);
    // An instant one day beyond the retention period, in milliseconds, makes the fresh tombstone
    // old enough to be pruned without waiting. It is counted from the real clock, not from the
    // bench's.
    const plusTard = Date.now() + (JOURS_PIERRES + 1) * 86_400_000;
    await b.ctx.depots.transaction((d) => d.flux.elaguer(plusTard));
    const r = await get(b.codeEmployeur, `/api/changements?depuis=${m.curseur}`);
    // Once the tombstone is gone the server can no longer tell this device everything it missed,
    // so it must refuse the cursor instead of answering with an incomplete page.
    expect(r.statusCode).toBe(410);
    // Un premier chargement repart, lui, sans peine
    expect((await page(b.codeEmployeur)).curseur).toBeTruthy();
  });
});

// Copie et restauration des fichiers de la base
decrireSqlite('SQLite : restauration', () => {
  it('un curseur d’avant la restauration reçoit 410, même sur des données identiques', async () => {
    const racine = mkdtempSync(join(tmpdir(), 'vorlin-flux-'));
    // Starts a complete instance on a folder without going through the bench, because the backup
    // and restore commands work on folders that the test must be able to name.
    const demarrer = async (donnees: string) => {
      const ctx: Contexte = contexteSqlite({
        db: ouvrirBase(join(donnees, 'vorlin.db')),
        config: configParDefaut({ donnees, codeEmployeur: '246810' }),
        dossierFichiers: join(donnees, 'fichiers'),
      });
      await initialiserInstance(ctx);
      const app: FastifyInstance = await construireApp(ctx);
      return { ctx, app };
    };
    // Here depuis is the whole query, such as "depuis=...", and not the cursor alone; left empty,
    // it asks for a first load.
    const lire = (app: FastifyInstance, depuis = '') =>
      app.inject({ url: `/api/changements?${depuis}`, headers: { 'x-acces': '246810' } });
    try {
      mkdirSync(join(racine, 'donnees'));
      const avant = await demarrer(join(racine, 'donnees'));
      await avant.ctx.depots.transaction((d) => d.equipe.ajouterTechnicien('Karim Benali'));
      const curseur = (await lire(avant.app)).json().curseur as string;
      // The application and then its database are closed before the copy, so the backup reads
      // files that no running instance is still writing to.
      await avant.app.close();
      baseSqlite(avant.ctx).close();
      await sauvegarder({ donnees: join(racine, 'donnees'), vers: join(racine, 'copie') });
      await restaurer({
        depuis: join(racine, 'copie'),
        donnees: join(racine, 'restauree'),
        fuseau: 'Europe/Paris',
      });
      const apres = await demarrer(join(racine, 'restauree'));
      try {
        // The restored rows are the same as those the cursor was taken on, so a bare version
        // number would still fit. The refusal shows that the cursor is also tied to the particular
        // base that issued it.
        const r = await lire(apres.app, `depuis=${curseur}`);
        expect(r.statusCode).toBe(410);
        expect(r.json().erreur).toEqual(expect.any(String));
      } finally {
        // The inner finally releases the restored database before the outer one deletes the
        // folder, since some systems refuse to remove a file that is still open.
        await apres.app.close();
        baseSqlite(apres.ctx).close();
      }
    } finally {
      rmSync(racine, { recursive: true, force: true });
    }
  });
});

describe('pages', () => {
  // Runs after the outer setup, on the same bench. The seven dossiers N0 to N6 are written one
  // minute apart, so their order in time is certain.
  beforeEach(async () => {
    for (let i = 0; i < 7; i++) {
      maintenant += 60_000;
      await ecrire('POST', '/api/dossiers', karim.code, dossier({ numero: `N${i}` }));
    }
  });

  // The limits surround the seven dossiers: 6 splits them, 7 and 8 sit at the edge, and 100 takes
  // everything at once. With two technicians, a grid and a partner there are eleven rows, so limit
  // 1 needs at least eleven pages.
  it.each([1, 2, 6, 7, 8, 100])(
    'limite %i : chaque ligne une fois, suite vraie jusqu’à la dernière',
    async (limite) => {
      const m = new Magasin();
      const pages = await rattraper(b.codeEmployeur, m, limite);
      const vus = pages.flatMap((p) => Object.values(p.lignes ?? {}).flat());
      // The type is part of the key because ids are only distinct within a type: dossiers:1 and
      // grilles:1 are two different rows.
      const parType = pages.flatMap((p) =>
        Object.entries(p.lignes ?? {}).flatMap(([t, ls]) => ls.map((l) => `${t}:${l.id}`)),
      );
      // Fewer keys in the set than in the list would mean that a row was sent twice, something the
      // store would hide by overwriting it.
      expect(new Set(parType).size).toBe(parType.length);
      for (const p of pages) {
        // The limit covers the page as a whole, with all types added together, not each type
        // separately.
        expect(Object.values(p.lignes ?? {}).flat().length).toBeLessThanOrEqual(limite);
      }
      // Three pages must give true, true, false, and a single page just false: slice(1) supplies
      // one true for every page but the last.
      expect(pages.map((p) => p.suite)).toEqual([...pages.slice(1).map(() => true), false]);
      expect(m.type('dossiers').size).toBe(7);
      expect(vus.length).toBe(parType.length);
      // Reprise après la dernière page : rien de plus
      const encore = await page(b.codeEmployeur, m.curseur, limite);
      // Exact equality means that lignes, supprimes, stock and total are all absent and that the
      // cursor has not moved. The seven minutes added by the setup do not change the day.
      expect(encore).toEqual({ curseur: m.curseur, suite: false, jour: '2025-03-07', maintenant });
    },
  );

  it('premier chargement : les dossiers les plus récents d’abord, et le total à charger', async () => {
    // Les plus hautes versions : la grille et le technicien (renouvelés par chaque dossier)
    const p = await page(b.codeEmployeur, undefined, 5);
    // The total counts the seven dossiers alone, neither cut down to the limit of 5 nor increased
    // by the other types.
    expect(p.total).toBe(7);
    // The grid and the technician take two of the five places, which leaves 5 - 2 = 3 for the
    // newest dossiers. They are sorted here because their order inside the page is not part of the
    // check.
    expect(p.lignes?.dossiers?.map((d) => d.numero).sort()).toEqual(['N4', 'N5', 'N6']);
  });

  it('une écriture pendant le premier chargement arrive après, sans rien perdre', async () => {
    const m = new Magasin();
    // Only one page of three rows is applied, so the first load is still under way when the next
    // two writes happen.
    m.appliquer(await page(b.codeEmployeur, undefined, 3));
    const vieux = (await get(b.codeEmployeur, '/api/dossiers')).json().at(-1);
    await ecrire('POST', '/api/dossiers', lucas.code, dossier({ numero: 'Pendant' }));
    // Corrigé par son auteur, après la page déjà lue
    await ecrire(
      'PUT',
      `/api/dossiers/${vieux.id}`,
      karim.code,
      dossier({ numero: vieux.numero, remarque: 'revu' }),
    );
    await rattraper(b.codeEmployeur, m, 3);
    const liste = (await get(b.codeEmployeur, '/api/dossiers')).json();
    // The list route is the reference: the ids must match it exactly, whether a row was there at
    // the start, was added during the load or was corrected meanwhile.
    expect(m.ids('dossiers')).toEqual(
      liste.map((d: Ligne) => d.id).sort((x: string, y: string) => Number(x) - Number(y)),
    );
    expect(m.type('dossiers').get(vieux.id)).toMatchObject({ remarque: 'revu' });
  });
});

describe('forme des lignes : celle des listes', () => {
  beforeEach(async () => {
    // One setup gives rows of every type the lists show, with a person, a partner or a date on
    // those that can have one. The second dossier spells its grid in lower case, so the feed and
    // the list must agree on the name they give back.
    await ecrire('POST', '/api/dossiers', karim.code, dossier());
    await ecrire(
      'POST',
      '/api/dossiers',
      lucas.code,
      dossier({ materiel: 'KIT', grille: 'grille a' }),
    );
    const v = await multipart('POST', '/api/vehicules', {
      immatriculation: 'AB-123-CD',
      technicien: 'Karim Benali',
    });
    await ecrire('POST', `/api/vehicules/${v.id}/entretiens`, b.codeEmployeur, {
      type: 'Vidange',
      date: '2025-01-10',
      echeance: '2025-04-10',
      cout: 89.9,
    });
    await multipart('POST', '/api/documents', { type: 'Contrat', dateExpiration: '2025-04-01' });
    await multipart('POST', '/api/documents', { type: 'Extrait Kbis', partenaire: 'Scopelec' });
    await ecrire('POST', '/api/salaires', b.codeEmployeur, {
      mois: '2025-03',
      technicien: 'Karim Benali',
      montant: 1800,
      paye: true,
      datePaiement: '2025-03-31',
    });
    await ecrire('POST', '/api/avances', b.codeEmployeur, {
      technicien: 'Karim Benali',
      type: 'remboursement',
      date: '2025-03-06',
      montant: 40,
    });
    // Moved after the writes, so five hours of the correction period have passed when the lists
    // are read.
    maintenant += 5 * HEURE;
  });

  // Sorts copies of both sides by id as text. The order has no meaning beyond being the same on
  // each side, so the checks compare contents and not the order of the lists.
  const tri = (ls: Ligne[]) => [...ls].sort((x, y) => x.id.localeCompare(y.id));
  // The salary lists are compared without an id, so it is taken off the rows of the feed first.
  const sansId = ({ id: _, ...reste }: Ligne) => reste;

  it('employeur', async () => {
    const m = new Magasin();
    await rattraper(b.codeEmployeur, m);
    const liste = async (url: string) => (await get(b.codeEmployeur, url)).json();
    const valeurs = (t: string) => tri([...m.type(t).values()]);
    for (const t of [
      'dossiers',
      'techniciens',
      'grilles',
      'partenaires',
      'vehicules',
      'documents',
    ]) {
      expect(valeurs(t)).toEqual(tri(await liste(`/api/${t}`)));
    }
    expect(valeurs('avances')).toEqual(tri((await liste('/api/avances')).mouvements));
    const salaires = (await liste('/api/salaires?mois=2025-03')) as Ligne[];
    // The monthly list also has lines for technicians with no amount recorded, while the feed has
    // rows for recorded salaries alone; the filter keeps the lines that both can have.
    expect(valeurs('salaires').map(sansId)).toEqual(salaires.filter((s) => s.montant));
  });

  it('technicien : ses listes, et la fin du délai pour recalculer les heures', async () => {
    const m = new Magasin();
    await rattraper(karim.code, m);
    const liste = async (url: string) => (await get(karim.code, url)).json();
    const dossiers = await liste('/api/dossiers');
    // The feed adds the absolute end of the period to the fields of the list, so a device can
    // count down by itself without asking again.
    expect(tri([...m.type('dossiers').values()])).toEqual(
      tri(dossiers.map((d: Ligne) => ({ ...d, modifiableJusquau: DEBUT + 48 * HEURE }))),
    );
    // Five hours after writing, 48 - 5 = 43 hours remain.
    expect(dossiers[0].heuresModifiables).toBe(43);
    for (const t of ['vehicules', 'documents']) {
      expect(tri([...m.type(t).values()])).toEqual(tri(await liste(`/api/${t}`)));
    }
    expect(m.stock).toEqual(await liste('/api/mon-stock'));
    expect([...m.type('salaires').values()].map(sansId)).toEqual(await liste('/api/mes-salaires'));
    // No sorting is needed, as Karim has a single movement.
    expect([...m.type('avances').values()]).toEqual((await liste('/api/mes-avances')).mouvements);
  });
});

// Requêtes lues au passage par la base
decrireSqlite('SQLite : flux au repos', () => {
  it('répond une page de quelques octets sans lire l’historique', async () => {
    await ecrire('POST', '/api/dossiers', karim.code, dossier());
    const m = new Magasin();
    await rattraper(b.codeEmployeur, m);
    // Installed after the catch-up, so it records the statements of the quiet request alone. The
    // spy still calls the real method, and the answer is a normal one.
    const espion = jest.spyOn(baseSqlite(b.ctx), 'prepare');
    try {
      const r = await get(b.codeEmployeur, `/api/changements?depuis=${m.curseur}`);
      expect(r.statusCode).toBe(200);
      expect(r.rawPayload.length).toBeLessThan(200);
      const sql = espion.mock.calls.map(([s]) => String(s)).join('\n');
      // The word boundary matters: an underscore counts as a word character, so a read of
      // flux_supprimes would not satisfy this pattern.
      expect(sql).toMatch(/FROM flux\b/);
      // With nothing new, neither the search for rows by version nor the table of removals may be
      // touched; the small flux table has to be enough to decide.
      expect(sql).not.toMatch(/version >|flux_supprimes/);
    } finally {
      espion.mockRestore();
    }
  });
});
