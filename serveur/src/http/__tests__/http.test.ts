// Comportements HTTP communs : ETag, compression, erreurs, corps vides, version web.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { construireTest, type Banc } from '../../test/outils';
import { masquerAcces } from '../journal';
import { messageValidation } from '../erreurs';

describe('lectures en cache', () => {
  let b: Banc;
  let a: string;
  let c: string;
  beforeAll(async () => {
    b = await construireTest();
    a = b.creerTechnicien('Karim').code;
    c = b.creerTechnicien('Lucas').code;
  });
  afterAll(() => b.fermer());

  const lire = (code: string, entetes: Record<string, string> = {}) =>
    b.app.inject({ url: '/api/grilles', headers: { 'x-acces': code, ...entetes } });

  it('porte ETag, Cache-Control privé et Vary: x-acces ; If-None-Match donne 304 sans corps', async () => {
    const r = await lire(a);
    expect(r.headers['cache-control']).toBe('private, no-cache');
    expect(String(r.headers.vary)).toMatch(/x-acces/);
    const tag = String(r.headers.etag);
    const encore = await lire(a, { 'if-none-match': tag });
    expect(encore.statusCode).toBe(304);
    expect(encore.body).toBe('');
  });

  it("l'ETag dépend de qui demande, même pour un contenu identique", async () => {
    const [ra, rc] = [await lire(a), await lire(c)];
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
    const apres = await lire(a, { 'if-none-match': String(avant) });
    expect(apres.statusCode).toBe(200);
    expect(apres.headers.etag).not.toBe(avant);
  });

  it('compresse une longue liste en gzip', async () => {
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
    expect(JSON.parse(gunzipSync(r.rawPayload).toString())).toHaveLength(60);
  });
});

describe('erreurs et corps', () => {
  let b: Banc;
  beforeAll(async () => {
    b = await construireTest({
      preparer: (app) =>
        app.get('/api/test-panne', async () => {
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
      expect(r.statusCode).toBe(method === 'GET' ? 200 : 404);
      expect(r.json().erreur ?? '').not.toMatch(/JSON/);
    },
  );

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
    expect(Object.keys(r.json())).toEqual(['erreur']);
  });

  it.each([
    [
      'des en-têtes trop volumineux',
      431,
      `GET / HTTP/1.1\r\nHost: a\r\nx-acces: ${'9'.repeat(20_000)}\r\n\r\n`,
    ],
    ['une requête HTTP illisible', 400, 'GET / HTTP/1.1\r\nHost a\r\n\r\n'],
  ])('sur un vrai port, %s répond %i avec {"erreur"}', async (_cas, statut, brut) => {
    if (!b.app.server.listening) await b.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = b.app.server.address() as AddressInfo;
    const reponse = await new Promise<string>((resolve, reject) => {
      const s = connect(port, '127.0.0.1', () => s.end(brut));
      let texte = '';
      s.on('data', (d) => (texte += d.toString()));
      s.on('close', () => resolve(texte));
      s.on('error', reject);
    });
    expect(reponse).toMatch(new RegExp(`^HTTP/1.1 ${statut} `));
    expect(JSON.parse(reponse.split('\r\n\r\n')[1])).toEqual({ erreur: expect.any(String) });
  });

  it('une panne répond 500 sans détail ni pile', async () => {
    const r = await b.app.inject({
      url: '/api/test-panne',
      headers: { 'x-acces': b.codeEmployeur },
    });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ erreur: expect.any(String) });
    expect(r.body).not.toMatch(/secret|at |\.ts/);
  });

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

  it.each([
    ['/api/export?acces=123456', '/api/export?acces=***'],
    [
      '/api/documents/3/fichier?telecharger=1&acces=4827',
      '/api/documents/3/fichier?telecharger=1&acces=***',
    ],
    ['/api/dossiers?q=acces', '/api/dossiers?q=acces'],
  ])('le journal masque la clé « acces » de %s', (url, masque) => {
    expect(masquerAcces(url)).toBe(masque);
  });
});

describe('version web', () => {
  let b: Banc;
  let web: string;
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'vorlin-web-'));
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Vorlin</title>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'app-abc123.js'), 'console.log(1)');
    b = await construireTest({ config: { dossierWeb: web } });
  });
  afterAll(async () => {
    await b.fermer();
    rmSync(web, { recursive: true, force: true });
  });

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
});
