// Comportements HTTP communs : ETag, compression, erreurs, corps vides, version web.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { construireTest, type Banc } from '../../test/outils';
import { EMPLOYEUR } from '../../auth';
import { masquerAcces } from '../journal';
import { messageValidation } from '../erreurs';

// Two technicians share one base, so that the same list can be requested under two different
// codes.
describe('lectures en cache', () => {
  let b: Banc;
  let a: string;
  let c: string;
  beforeAll(async () => {
    b = await construireTest();
    a = (await b.creerTechnicien('Karim')).code;
    c = (await b.creerTechnicien('Lucas')).code;
  });
  afterAll(() => b.fermer());

  const lire = (code: string, entetes: Record<string, string> = {}) =>
    b.app.inject({ url: '/api/grilles', headers: { 'x-acces': code, ...entetes } });

  it('porte ETag, Cache-Control privé et Vary: x-acces ; If-None-Match donne 304 sans corps', async () => {
    const r = await lire(a);
    expect(r.headers['cache-control']).toBe('private, no-cache');
    expect(String(r.headers.vary)).toMatch(/x-acces/);
    const tag = String(r.headers.etag);
    // Sends the tag back as a browser would. The empty body matters as much as the status: the
    // client must reuse the copy it already holds.
    const encore = await lire(a, { 'if-none-match': tag });
    expect(encore.statusCode).toBe(304);
    expect(encore.body).toBe('');
  });

  it("l'ETag dépend de qui demande, même pour un contenu identique", async () => {
    const [ra, rc] = [await lire(a), await lire(c)];
    // Equal bodies come first, because they prove that the difference between the tags comes from
    // the requester and not from the content.
    expect(ra.body).toBe(rc.body);
    expect(ra.headers.etag).not.toBe(rc.headers.etag);
    expect((await lire(c, { 'if-none-match': String(ra.headers.etag) })).statusCode).toBe(200);
  });

  it('change quand la liste change', async () => {
    const avant = (await lire(a)).headers.etag;
    await b.app.inject({
      method: 'POST',
      url: '/api/grilles',
      headers: { 'x-acces': b.codeEmployeur },
      payload: { nom: 'Nouvelle' },
    });
    // Presents the old tag after the employer's write. A 304 here would leave the technician with
    // a list that lacks the new grid.
    const apres = await lire(a, { 'if-none-match': String(avant) });
    expect(apres.statusCode).toBe(200);
    expect(apres.headers.etag).not.toBe(avant);
  });

  it('compresse une longue liste en gzip', async () => {
    // Sixty rows make the response long enough to be compressed. No other test of this group
    // creates a partner, hence the exact count of 60 below.
    for (let i = 0; i < 60; i++) {
      await b.app.inject({
        method: 'POST',
        url: '/api/partenaires',
        headers: { 'x-acces': b.codeEmployeur },
        payload: { nom: `Partenaire numéro ${i}` },
      });
    }
    const r = await b.app.inject({
      url: '/api/partenaires',
      headers: { 'x-acces': a, 'accept-encoding': 'gzip' },
    });
    expect(r.headers['content-encoding']).toBe('gzip');
    // rawPayload keeps the bytes as received; body would decode them as text and spoil the gzip
    // data.
    expect(JSON.parse(gunzipSync(r.rawPayload).toString())).toHaveLength(60);
  });
});

describe('erreurs et corps', () => {
  let b: Banc;
  beforeAll(async () => {
    b = await construireTest({
      // Adds a route that fails on purpose, declared before the server is ready. Its message
      // contains "secret" so that the test of the 500 response can look for a leak.
      preparer: (app) =>
        app.get('/api/test-panne', { config: EMPLOYEUR }, async () => {
          throw new Error('détail interne secret');
        }),
    });
  });
  afterAll(() => b.fermer());

  it.each(['GET', 'DELETE'] as const)(
    '%s avec Content-Type JSON et sans corps est accepté',
    async (method) => {
      const r = await b.app.inject({
        method,
        url: method === 'GET' ? '/api/grilles' : '/api/grilles/999',
        headers: { 'x-acces': b.codeEmployeur, 'content-type': 'application/json; charset=utf-8' },
      });
      // For DELETE, 404 is the good result: the request got past body parsing and reached the
      // search for grid 999, which does not exist. An empty body refused as bad JSON would give
      // 400.
      expect(r.statusCode).toBe(method === 'GET' ? 200 : 404);
      // A successful GET returns a list without an erreur property, so the empty string stands in
      // for it.
      expect(r.json().erreur ?? '').not.toMatch(/JSON/);
    },
  );

  it.each([
    ['TRACE', '/api/grilles', 'GET, HEAD, POST'],
    ['PATCH', '/api/dossiers/3', 'PUT, DELETE'],
    ['POST', '/api/grilles/3', 'PUT, DELETE'],
    ['DELETE', '/api/export?acces=123', 'GET, HEAD'],
    ['PUT', '/photos/a.jpg', 'GET, HEAD'],
  ] as const)('%s %s : 405, Allow: %s', async (method, url, allow) => {
    // No x-acces header is sent, so the 405 has to come before any refusal for a missing code. The
    // cast only satisfies the types of inject, as the methods in the table vary.
    const r = await b.app.inject({ method: method as 'GET', url });
    expect(r.statusCode).toBe(405);
    expect(r.headers.allow).toBe(allow);
    expect(r.json().erreur).toMatch(/^Méthode .* non admise/);
  });

  // In the addresses, %zz is not a hexadecimal escape and %E0%A4%A stops in the middle of one;
  // neither can be decoded, which gives 400 and not 404.
  it.each([
    ['route inconnue', 'GET', '/api/nulle-part', undefined, 404],
    ['adresse mal encodée', 'GET', '/api/dossiers/%zz', undefined, 400],
    ['adresse mal encodée hors API', 'GET', '/%E0%A4%A', undefined, 400],
    ['JSON illisible', 'POST', '/api/connexion', '{"code":', 400],
    ['POST sans corps', 'POST', '/api/connexion', undefined, 400],
  ] as const)('%s → %s avec {"erreur"}', async (_cas, method, url, payload, statut) => {
    const r = await b.app.inject({
      method,
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(statut);
    // Compares the full list of keys, so an extra field such as a code or a stack would fail the
    // test.
    expect(Object.keys(r.json())).toEqual(['erreur']);
  });

  // Both requests fail in Node's HTTP parser, before a route or a hook can run: 20,000 digits
  // exceed its default header limit of 16 KiB, and "Host a" lacks its colon. inject skips that
  // parser, hence the raw socket.
  it.each([
    [
      'des en-têtes trop volumineux',
      431,
      `GET / HTTP/1.1\r\nHost: a\r\nx-acces: ${'9'.repeat(20_000)}\r\n\r\n`,
    ],
    ['une requête HTTP illisible', 400, 'GET / HTTP/1.1\r\nHost a\r\n\r\n'],
  ])('sur un vrai port, %s répond %i avec {"erreur"}', async (_cas, statut, brut) => {
    // The first case opens the port and the second reuses it, since listening twice on the same
    // server would fail.
    if (!b.app.server.listening) await b.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = b.app.server.address() as AddressInfo;
    const reponse = await new Promise<string>((resolve, reject) => {
      // end sends the text and then closes the client's side; the response is complete once
      // 'close' arrives.
      const s = connect(port, '127.0.0.1', () => s.end(brut));
      let texte = '';
      s.on('data', (d) => (texte += d.toString()));
      s.on('close', () => resolve(texte));
      s.on('error', reject);
    });
    expect(reponse).toMatch(new RegExp(`^HTTP/1.1 ${statut} `));
    // The body starts after the first blank line. This JSON is written for a request that was
    // never parsed, yet it must have the same shape as the other errors.
    expect(JSON.parse(reponse.split('\r\n\r\n')[1])).toEqual({ erreur: expect.any(String) });
  });

  it('une panne répond 500 sans détail ni pile', async () => {
    const r = await b.app.inject({
      url: '/api/test-panne',
      headers: { 'x-acces': b.codeEmployeur },
    });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ erreur: expect.any(String) });
    // "at " and ".ts" would betray a stack trace, and "secret" the message thrown by the test
    // route.
    expect(r.body).not.toMatch(/secret|at |\.ts/);
  });

  // The field name comes from instancePath for a wrong type, "/nom" giving « nom », but from
  // missingProperty for an absent field, whose path is that of its parent. An empty path with a
  // type error means the body itself.
  it.each([
    [
      [{ keyword: 'type', instancePath: '/nom', params: { type: 'string' } }],
      'Le champ « nom » doit être un texte.',
    ],
    [
      [{ keyword: 'required', instancePath: '', params: { missingProperty: 'code' } }],
      'Le champ « code » est obligatoire.',
    ],
    [
      [{ keyword: 'type', instancePath: '', params: { type: 'object' } }],
      'Corps de requête JSON attendu.',
    ],
  ])('message de validation en français', (erreurs, message) => {
    expect(messageValidation(erreurs, 'body')).toBe(message);
  });

  // The name is compared once decoded, without regard to case or accents, but the address is
  // logged as it was written. For example %61 is "a", so %61cces is masked, and %2545 takes two
  // decodings: %45, then "E". Only the value following the name is hidden: q=acces stays whole.
  // Matrix parameters after ";", the path segment after /acces/ and the fragment follow the same
  // rule.
  it.each([
    ['/api/export?acces=123456', '/api/export?acces=***'],
    [
      '/api/documents/3/fichier?telecharger=1&acces=4827',
      '/api/documents/3/fichier?telecharger=1&acces=***',
    ],
    ['/api/dossiers?q=acces', '/api/dossiers?q=acces'],
    ['/api/export?%61cces=123456', '/api/export?%61cces=***'],
    ['/api/export?acc%65s=123456&x=1', '/api/export?acc%65s=***&x=1'],
    ['/api/export?ACC%2545S=123456', '/api/export?ACC%2545S=***'],
    ['/api/export?acc%C3%A8s=123456', '/api/export?acc%C3%A8s=***'],
    ['/api/export?acc%E9s=1&+acces%00=2', '/api/export?acc%E9s=***&+acces%00=***'],
    ['/api/export;acces=123456', '/api/export;acces=***'],
    ['/api/export;x=1;ACCES=123456/suite', '/api/export;x=1;ACCES=***/suite'],
    ['/api/acces/123456/fichier', '/api/acces/***/fichier'],
    ['/api/grilles?q=1#acces=123456', '/api/grilles?q=1#acces=***'],
    ['/api/grilles#x=1&acc%65s=123456', '/api/grilles#x=1&acc%65s=***'],
  ])('le journal masque la clé « acces » de %s', (url, masque) => {
    expect(masquerAcces(url)).toBe(masque);
  });
});

describe('version web', () => {
  let b: Banc;
  let parent: string;
  let web: string;
  // Writes a small built application into web. HASH is declared further down, which works because
  // this function runs only from hooks and tests, once the describe body has been evaluated.
  const ecrireAppli = (empreinte: string, titre: string) => {
    // Starts from nothing, so the script of the previous build disappears; the rebuild test
    // expects a 404 for it.
    rmSync(web, { recursive: true, force: true });
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), `<!doctype html><title>${titre}</title>`);
    writeFileSync(
      join(web, '_expo', 'static', 'js', `app-${empreinte}.js`),
      `console.log('${empreinte}')`,
    );
    // Ce que Metro et public/ déposent à côté
    const polices = join(web, 'assets', '_node_modules', 'inter');
    mkdirSync(polices, { recursive: true });
    mkdirSync(join(web, 'icones'));
    for (const f of [
      join(polices, `Inter_700Bold.${HASH}.ttf`),
      join(web, 'assets', `logo.${HASH}@2x.png`),
      join(web, 'assets', 'sans-empreinte.png'),
      join(web, 'manifest.webmanifest'),
      join(web, 'icones', 'icone-192.png'),
      join(web, 'favicon.ico'),
      join(web, 'metadata.json'),
      join(web, 'sw.js'),
    ]) {
      writeFileSync(f, 'x');
    }
  };
  // Fingerprint placed in file names. The cache rules tell logo with this fingerprint from
  // sans-empreinte.png, which has none.
  const HASH = '6e237de4f1f413afa2fcc45c77ac343a';
  beforeAll(async () => {
    // Un fichier à côté du dossier web, qu'aucune URL ne doit atteindre
    parent = mkdtempSync(join(tmpdir(), 'vorlin-web-'));
    web = join(parent, 'dist');
    writeFileSync(join(parent, 'secret.txt'), 'SECRET');
    // The application is written before the server is built, so the folder already exists when the
    // server receives its path.
    ecrireAppli('abc123', 'Vorlin');
    b = await construireTest({ config: { dossierWeb: web } });
  });
  // Puts the folder back before each test, because some tests rebuild it, delete it or add a file
  // to it. The server itself stays the same throughout.
  beforeEach(() => ecrireAppli('abc123', 'Vorlin'));
  afterAll(async () => {
    await b.fermer();
    rmSync(parent, { recursive: true, force: true });
  });

  // An address without a file, such as /employeur/equipe, gets the application's page. Under /api,
  // or for a missing image, the answer stays a 404 with erreur: a page sent in its place would
  // look like a success.
  it.each([
    ['/', 'text/html', 200, /Vorlin/],
    ['/employeur/equipe', 'text/html', 200, /Vorlin/],
    ['/_expo/static/js/app-abc123.js', '*/*', 200, /console/],
    ['/api/inconnue', 'text/html', 404, /erreur/],
    ['/absent.png', 'image/png', 404, /erreur/],
  ])('GET %s (Accept %s) → %s', async (url, accept, statut, corps) => {
    const r = await b.app.inject({ url, headers: { accept } });
    expect(r.statusCode).toBe(statut);
    expect(r.body).toMatch(corps);
  });

  it('une appli reconstruite est servie sans redémarrer le serveur', async () => {
    const avant = await b.app.inject({ url: '/', headers: { accept: 'text/html' } });
    expect(avant.body).toMatch(/Vorlin/);
    ecrireAppli('def456', 'Vorlin v2');
    // After the rebuild, the page, a deep link and the new script must all come from the new
    // files. A page still held in memory would name app-abc123.js, which is no longer on the disk.
    const [page, repli, nouveau, ancien] = await Promise.all(
      [
        ['/', 'text/html'],
        ['/employeur/equipe', 'text/html'],
        ['/_expo/static/js/app-def456.js', '*/*'],
        ['/_expo/static/js/app-abc123.js', '*/*'],
      ].map(([url, accept]) => b.app.inject({ url, headers: { accept } })),
    );
    expect(page.body).toMatch(/Vorlin v2/);
    expect(repli.body).toMatch(/Vorlin v2/);
    expect(nouveau.statusCode).toBe(200);
    expect(nouveau.body).toMatch(/def456/);
    expect(ancien.statusCode).toBe(404);
  });

  // One year in seconds: 365 × 86,400 = 31,536,000. It suits only files with a fingerprint in
  // their name, because new content then gets a new address.
  const IMMUABLE = 'public, max-age=31536000, immutable';
  // One hour, for files that keep the same name from one build to the next: a change may go unseen
  // for that long.
  const COURT = 'public, max-age=3600';
  // Deep links follow the rule of index.html, since they return the same page: if it were cached,
  // browsers would go on asking for the scripts of an old build.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/employeur/equipe', 'no-cache'],
    ['/technicien/dossier/12', 'no-cache'],
    ['/_expo/static/js/app-abc123.js', IMMUABLE],
    [`/assets/_node_modules/inter/Inter_700Bold.${HASH}.ttf`, IMMUABLE],
    [`/assets/logo.${HASH}@2x.png`, IMMUABLE],
    ['/assets/sans-empreinte.png', 'no-cache'],
    ['/manifest.webmanifest', COURT],
    ['/icones/icone-192.png', COURT],
    ['/favicon.ico', COURT],
    ['/metadata.json', 'no-cache'],
    // le service worker : toujours revalidé, sinon une nouvelle version ne serait pas vue
    ['/sw.js', 'no-cache'],
  ])('GET %s → Cache-Control %s', async (url, cache) => {
    // Accept announces a page, without which the deep links of the table might not receive
    // index.html.
    const r = await b.app.inject({ url, headers: { accept: 'text/html' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it('le manifeste est servi sous son type', async () => {
    const r = await b.app.inject({ url: '/manifest.webmanifest' });
    expect(r.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });

  // Refusals and unknown routes are included because they leave the server by other ways than a
  // file or a successful read, and must carry the same headers.
  it.each([
    ['la page', '/', 'text/html', 200],
    ['un lien profond', '/employeur', 'text/html', 200],
    ['un script', '/_expo/static/js/app-abc123.js', '*/*', 200],
    ['une lecture JSON', '/api/instance', 'application/json', 200],
    ['un refus', '/api/dossiers', 'application/json', 401],
    ['une route inconnue', '/api/nulle-part', 'application/json', 404],
  ])('%s porte les en-têtes de protection', async (_cas, url, accept, statut) => {
    const r = await b.app.inject({ url, headers: { accept } });
    expect(r.statusCode).toBe(statut);
    const csp = String(r.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "connect-src 'self'",
      "font-src 'self'",
    ]) {
      // Each directive is looked for separately, so their order and any additional ones do not
      // matter.
      expect(csp).toContain(directive);
    }
    // Jamais de script en ligne ni d'évaluation
    expect(csp.split(';').find((d) => d.trim().startsWith('script-src'))).not.toMatch(/unsafe/);
    expect(r.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
  });

  // secret.txt sits next to dist, one level above the served folder. The encoded forms become
  // "..", "/" and "\" once decoded (%2e, %2f, %5c), so a check on the raw address alone would miss
  // them. /.cache is different: it lies inside the folder, but its name starts with a dot.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/static/..%2f..%2f..%2fsecret.txt',
    '/_expo/%2e%2e/%2e%2e/secret.txt',
    '/%2e%2e%5csecret.txt',
    '/.cache',
  ])('%s ne sort pas du dossier web', async (url) => {
    // Written for every case, because the preparation before each test wipes the folder.
    writeFileSync(join(web, '.cache'), 'SECRET');
    const r = await b.app.inject({ url, headers: { accept: '*/*' } });
    // Accepts any error status, as the addresses may be refused at different stages; what counts
    // is that the content stays out of the response.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.body).not.toMatch(/SECRET/);
  });

  it('pendant une reconstruction (dossier vide), une page répond 404 sans planter', async () => {
    // Removes the folder under a running server, the state between the deletion of an old build
    // and the writing of a new one. The error must still be JSON.
    rmSync(web, { recursive: true, force: true });
    const r = await b.app.inject({ url: '/employeur', headers: { accept: 'text/html' } });
    expect(r.statusCode).toBe(404);
    expect(r.json().erreur).toBeTruthy();
  });
});
