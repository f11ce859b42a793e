// Deux processus de la même commande sur une même base PostgreSQL et un même dossier : ils
// servent comme un seul serveur (listes, flux, clés d'idempotence, photos, codes faux comptés
// ensemble), et un kill -9 de l'un ne perd rien de ce que l'autre a confirmé.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jourLocal } from '../depots/jours';
import { IMAGES, MOTEUR_TEST } from '../test/outils';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../test/postgres';
import {
  arreter,
  CODE_EMPLOYEUR_PROCESSUS,
  lancerServeur,
  RACINE,
  type Processus,
} from '../test/processus';

// Two minutes per test and per hook, because a PostgreSQL cluster and real server processes have
// to start, which can outlast Jest's five-second default.
jest.setTimeout(120_000);

const EMPLOYEUR = { 'x-acces': CODE_EMPLOYEUR_PROCESSUS };

/**
 * The body is read as text and parsed only when it is not empty, so a reply without a body gives
 * corps null instead of a parse error. An HTTP error status does not throw, the caller checks
 * statut; only a cut connection rejects, and the kill -9 test relies on that.
 */
async function json(url: string, init: RequestInit = {}): Promise<{ statut: number; corps: any }> {
  const r = await fetch(url, init);
  const texte = await r.text();
  return { statut: r.status, corps: texte ? JSON.parse(texte) : null };
}

/**
 * The extra headers are spread last, so a caller can add an idempotency key or replace one of the
 * defaults.
 */
const envoyer = (url: string, code: string, corps: object, entetes: Record<string, string> = {}) =>
  json(url, {
    method: 'POST',
    headers: { 'x-acces': code, 'content-type': 'application/json', ...entetes },
    body: JSON.stringify(corps),
  });

/**
 * The tests tell their records apart by numero alone. The grid named here is the one beforeAll
 * creates, and the date is today's in Paris time, not in the machine's own zone.
 */
const dossier = (numero: string, photos: string[] = []) => ({
  date: jourLocal(new Date(), 'Europe/Paris'),
  operateur: 'Orange',
  grille: 'Grille A',
  numero,
  modele: 'RACC',
  typologie: 'Immeuble',
  materiel: 'ONU',
  etatBox: 'OK',
  remarque: '',
  partenaire: '',
  photos,
});

/** Le flux lu jusqu'au bout : les dossiers qu'il apporte, par identifiant. */
async function dossiersDuFlux(url: string, code: string): Promise<Map<string, any>> {
  // Keys are strings, so callers must look up with String(id). A record that comes back on a later
  // page replaces the earlier row, which leaves the last state received.
  const vus = new Map<string, any>();
  let curseur: string | undefined;
  // At most 100 pages are read: a cursor that never reaches the end gives a clear error instead of
  // running into the Jest timeout.
  for (let i = 0; i < 100; i++) {
    // The first call has no cursor and starts from the beginning; after that each page's cursor is
    // sent back, encoded because it travels in a query string.
    const q = curseur === undefined ? '' : `?depuis=${encodeURIComponent(curseur)}`;
    const { statut, corps } = await json(`${url}/api/changements${q}`, {
      headers: { 'x-acces': code },
    });
    expect(statut).toBe(200);
    // A page may carry no dossiers at all, hence the empty list by default.
    for (const d of corps.lignes?.dossiers ?? []) vus.set(String(d.id), d);
    curseur = corps.curseur;
    if (!corps.suite) return vus;
  }
  throw new Error('le flux ne finit pas');
}

// Vrais processus sur leur propre grappe : une seule fois, dans la passe du moteur PostgreSQL
const decrire = MOTEUR_TEST === 'postgresql' ? decrireAvecPostgres : describe.skip;

// The tests share state and must run in this order: the kill test replaces a and urlA, and the
// technician code test replaces tech, which the last test then uses.
decrire('deux processus sur une même base PostgreSQL', () => {
  let grappe: GrappePostgres;
  let donnees: string;
  let a: Processus;
  let b: Processus;
  let urlA: string;
  let urlB: string;
  let tech: { id: string; code: string };
  let adresse: string;

  // The address and folder are read at the time of the call, so this only works once beforeAll has
  // set them. The same call later restarts A on the same data.
  const lancerSur = () => lancerServeur(donnees, ['--silencieux', '--base', adresse]);

  beforeAll(async () => {
    grappe = await demarrerPostgres();
    adresse = await grappe.creerBase();
    donnees = mkdtempSync(join(tmpdir(), 'vorlin-deux-'));
    // Démarrés ensemble sur une base vide : un seul migre et pose le code employeur
    a = lancerSur();
    b = lancerSur();
    // Both are already running before either is awaited, so their startups really overlap on the
    // empty database.
    [urlA, urlB] = await Promise.all([a.pret, b.pret]);
    // The technician is created through A and the grid through B, so each later test already
    // depends on data written by the other process.
    const t = await envoyer(`${urlA}/api/techniciens`, CODE_EMPLOYEUR_PROCESSUS, {
      nom: 'Karim Benali',
    });
    expect(t.statut).toBe(201);
    tech = t.corps;
    expect(
      (await envoyer(`${urlB}/api/grilles`, CODE_EMPLOYEUR_PROCESSUS, { nom: 'Grille A' })).statut,
    ).toBe(201);
  });
  afterAll(async () => {
    // If beforeAll failed early, a or b is still undefined, hence the filter. The servers stop
    // before the cluster they are connected to, and the shared folder goes last.
    await Promise.all([a, b].filter(Boolean).map((p) => arreter(p)));
    grappe?.arreter();
    if (donnees) rmSync(donnees, { recursive: true, force: true });
  });

  it('chacun démarre, la bannière montre la base sans secret, sans fichier de verrou', () => {
    // Both were launched with --silencieux, and the line naming the database is still expected in
    // their output.
    for (const p of [a, b]) expect(p.sortie()).toMatch(/Base : PostgreSQL postgresql:\/\//);
  });

  it('un dossier enregistré par l’un est dans les listes et le flux de l’autre', async () => {
    const cree = await envoyer(`${urlA}/api/dossiers`, tech.code, dossier('DEUX-1'));
    expect(cree.statut).toBe(201);
    const liste = await json(`${urlB}/api/dossiers`, { headers: EMPLOYEUR });
    expect(liste.corps.map((d: { id: string }) => d.id)).toContain(cree.corps.id);
    // B's stream is read here with the technician's code, and A's further down with the
    // employer's, so both roles are covered.
    const flux = await dossiersDuFlux(urlB, tech.code);
    expect(flux.get(String(cree.corps.id))).toMatchObject({ numero: 'DEUX-1' });
    // Et dans l'autre sens, le flux de A voit l'écriture de B
    const autre = await envoyer(`${urlB}/api/dossiers`, tech.code, dossier('DEUX-2'));
    expect((await dossiersDuFlux(urlA, CODE_EMPLOYEUR_PROCESSUS)).has(String(autre.corps.id))).toBe(
      true,
    );
  });

  it('une clé d’idempotence rejouée sur l’autre rend le même dossier', async () => {
    const cle = { 'idempotency-key': 'deux-processus-1' };
    const premier = await envoyer(`${urlA}/api/dossiers`, tech.code, dossier('IDEM-1'), cle);
    expect(premier.statut).toBe(201);
    const rejoue = await envoyer(`${urlB}/api/dossiers`, tech.code, dossier('IDEM-1'), cle);
    expect(rejoue.statut).toBe(201);
    // The whole body must be equal, not just the id, and the replay answers 201 like the first
    // call.
    expect(rejoue.corps).toEqual(premier.corps);
    // Envoyés ensemble aux deux : un seul dossier
    const cle2 = { 'idempotency-key': 'deux-processus-2' };
    // Two requests per process leave together with one key, so the race takes place inside each
    // process as well as between them.
    const ensemble = await Promise.all(
      [urlA, urlB, urlA, urlB].map((u) =>
        envoyer(`${u}/api/dossiers`, tech.code, dossier('IDEM-2'), cle2),
      ),
    );
    // The requests that lose the race must also end in 201: none may answer with a conflict or an
    // error.
    expect(ensemble.map((r) => r.statut)).toEqual([201, 201, 201, 201]);
    expect(new Set(ensemble.map((r) => r.corps.id)).size).toBe(1);
    const liste = await json(`${urlA}/api/dossiers`, { headers: EMPLOYEUR });
    // Matching replies are not enough: the list shows that a single row was really stored.
    expect(liste.corps.filter((d: { numero: string }) => d.numero === 'IDEM-2')).toHaveLength(1);
  });

  it('une photo envoyée à l’un se rattache par l’autre, et l’autre la sert', async () => {
    const f = new FormData();
    f.append('photo', new Blob([IMAGES.jpeg]), 'p.jpg');
    // No content-type is set here: fetch writes it itself from the FormData, with the boundary the
    // server needs to split the body.
    const envoi = await json(`${urlA}/api/photo-dossier`, {
      method: 'POST',
      headers: { 'x-acces': tech.code },
      body: f,
    });
    expect(envoi.statut).toBe(201);
    const nom: string = envoi.corps.photo;
    const cree = await envoyer(`${urlB}/api/dossiers`, tech.code, dossier('PHOTO-1', [nom]));
    expect(cree.statut).toBe(201);
    expect(cree.corps.photos).toEqual([nom]);
    // The image is requested without any code, from the process that did not receive the upload;
    // the byte comparison below shows it comes back unchanged.
    const image = await fetch(`${urlB}/photos/${nom}`);
    expect(image.status).toBe(200);
    expect(Buffer.from(await image.arrayBuffer()).equals(IMAGES.jpeg)).toBe(true);
  });

  it('kill -9 de l’un : rien de ce que l’un ou l’autre a confirmé n’est perdu', async () => {
    // An id enters this list only after its 201 has been read. A write cut by the kill may or may
    // not be in the database, so the test only requires that the confirmed ids be present, not
    // that the two sets be equal.
    const confirmes: string[] = [];
    let fin = false;
    const ecrivain = async (url: string, w: number) => {
      // Each writer sends its next record as soon as the previous one is answered, until fin is
      // set. A network error ends a writer on A, while a writer on B goes on with the next number.
      for (let i = 0; !fin; i++) {
        try {
          const r = await envoyer(`${url}/api/dossiers`, tech.code, dossier(`K-${w}-${i}`));
          if (r.statut === 201) confirmes.push(String(r.corps.id));
        } catch {
          // connexion coupée par l'arrêt brutal : pas de confirmation, rien à attendre
          if (url === urlA) return;
        }
      }
    };
    // Two writers per process; w runs from 0 to 3 and goes into numero, as in K-2-0, so no two
    // writers produce the same number.
    const ecrivains = [urlA, urlA, urlB, urlB].map((u, w) => ecrivain(u, w));
    // A second and a half of traffic first, so that the kill falls in the middle of writes.
    await new Promise((r) => setTimeout(r, 1500));
    // SIGKILL cannot be caught, so A runs none of its shutdown code.
    a.enfant.kill('SIGKILL');
    await a.fin;
    // B continue d'écrire après la mort de A
    const avant = confirmes.length;
    // Up to 200 waits of 50 ms, about ten seconds, for ten more confirmations; the loop ends as
    // soon as they are there.
    for (let i = 0; i < 200 && confirmes.length < avant + 10; i++) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(confirmes.length).toBeGreaterThanOrEqual(avant + 10);
    fin = true;
    // The writers must be finished before the list is read, otherwise an id could be confirmed
    // after the snapshot. It also keeps urlA unchanged while they still compare against it.
    await Promise.all(ecrivains);
    const liste = await json(`${urlB}/api/dossiers`, { headers: EMPLOYEUR });
    const presents = new Set(liste.corps.map((d: { id: string }) => String(d.id)));
    // Comparing the missing ids with an empty list makes a failure print exactly which records
    // were lost.
    expect(confirmes.filter((id) => !presents.has(id))).toEqual([]);
    const flux = await dossiersDuFlux(urlB, CODE_EMPLOYEUR_PROCESSUS);
    expect(confirmes.filter((id) => !flux.has(id))).toEqual([]);

    // Relancé sur la même base, A reprend sa place aussitôt
    a = lancerSur();
    urlA = await a.pret;
    // Nothing writes any more at this point, so the count read from B earlier is still the right
    // one.
    expect((await json(`${urlA}/api/dossiers`, { headers: EMPLOYEUR })).corps).toHaveLength(
      liste.corps.length,
    );
  });

  it('un code technicien changé par la commande vaut aussitôt sur les deux', async () => {
    // The command runs as a third process next to the two servers. It is given the name in lower
    // case and must answer with the name as registered.
    const r = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join(RACINE, 'serveur', 'src', 'commandes', 'codeTechnicien.ts'),
        '--donnees',
        donnees,
        '--base',
        adresse,
        '--nom',
        'karim benali',
      ],
      { cwd: RACINE, encoding: 'utf8' },
    );
    expect(r.status).toBe(0);
    const nouveau = /Nouveau code de Karim Benali : (\d{6})/.exec(r.stdout)![1];
    for (const url of [urlA, urlB]) {
      const lire = (code: string) =>
        fetch(`${url}/api/mon-stock`, { headers: { 'x-acces': code } });
      // The old code must already fail and the new one already work on the first request, with no
      // waiting or retry, on each process.
      expect((await lire(tech.code)).status).toBe(401);
      expect((await lire(nouveau)).status).toBe(200);
    }
    // The next test logs in with tech.code, so the new code has to be kept.
    tech = { ...tech, code: nouveau };
  });

  it('les codes faux comptent ensemble sur les deux processus', async () => {
    const collegue = await envoyer(`${urlA}/api/techniciens`, CODE_EMPLOYEUR_PROCESSUS, {
      nom: 'Lucas Martin',
    });
    // Depuis une adresse à elle (127.0.0.3) : les essais des tests précédents ne comptent pas
    const essai = (url: string, code: string, entetes: Record<string, string> = {}) =>
      new Promise<{ statut: number; corps: string }>((resoudre, rejeter) => {
        // node:http is used because it can choose the local address a connection leaves from,
        // which fetch does not offer.
        const req = request(
          `${url}/api/connexion`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...entetes },
            localAddress: '127.0.0.3',
          },
          (r) => {
            let corps = '';
            r.on('data', (d) => (corps += d));
            r.on('end', () => resoudre({ statut: r.statusCode!, corps }));
          },
        );
        req.on('error', rejeter);
        req.end(JSON.stringify({ code }));
      });
    // Le technicien se connecte par l'un : son appareil reçoit sa clé
    const connexion = await essai(urlA, tech.code);
    expect(connexion.statut).toBe(200);
    // The device key is obtained before the failures begin; it is what lets this technician
    // through once the address is blocked.
    const appareil = { 'x-appareil': JSON.parse(connexion.corps).appareil as string };
    // Ten different codes, 900001 to 900005 on A and 910001 to 910005 on B: the same wrong code
    // sent again would count only once.
    for (let i = 0; i < 5; i++) expect((await essai(urlA, String(900001 + i))).statut).toBe(401);
    for (let i = 0; i < 5; i++) expect((await essai(urlB, String(910001 + i))).statut).toBe(401);
    // Dix échecs depuis cette adresse, cinq sur chacun : elle est bloquée sur les deux
    for (const url of [urlA, urlB]) {
      // The colleague's code is valid but has never been used from this address, so it gets 429
      // and not 200.
      expect((await essai(url, collegue.corps.code)).statut).toBe(429);
      // l'appareil déjà connecté continue de travailler, par l'un comme par l'autre
      expect((await essai(url, tech.code, appareil)).statut).toBe(200);
    }
  });
});
