// Contrôle d'accès : codes, rôles, clé « acces », limitation des essais, journal.
import { construireTest, type Banc } from '../../test/outils';
import { politiqueDe } from '../crochet';
import { Compteur } from '../limiteur';

/**
 * The body of a 401, the same for a missing code and a wrong one, so the reply does not tell them
 * apart.
 */
const REFUS = { erreur: 'Accès refusé : reconnectez-vous.' };
/**
 * The body of a 403: the code is valid, but its role is not allowed on the route.
 */
const EMPLOYEUR = { erreur: "Réservé à l'employeur." };

describe('accès aux routes', () => {
  let b: Banc;
  let tech: { id: string; nom: string; code: string };
  beforeAll(async () => {
    b = await construireTest();
    tech = await b.creerTechnicien('Karim Benali');
  });
  afterAll(() => b.fermer());

  // The unknown code has seven digits while issued codes have six, so it cannot match one by
  // chance.
  it.each([
    ['sans code', undefined, 401, REFUS],
    ['code inconnu', '0000000', 401, REFUS],
  ])('GET /api/dossiers %s → %i', async (_cas, code, statut, corps) => {
    const r = await b.app.inject({
      url: '/api/dossiers',
      headers: code ? { 'x-acces': code } : {},
    });
    expect(r.statusCode).toBe(statut);
    expect(r.json()).toEqual(corps);
  });

  // %61 is "a" and %67 is "g". The router decodes the path before choosing a route, so a check on
  // the raw address would miss /api/. A 401 shows that the check follows the route that was
  // matched.
  it.each(['/%61pi/grilles', '/%61pi/dossiers', '/api/%67rilles', '/%61pi/types-documents'])(
    'une adresse encodée (%s) ne contourne pas le contrôle',
    async (url) => {
      const r = await b.app.inject({ url });
      expect(r.statusCode).toBe(401);
      expect(r.json()).toEqual(REFUS);
    },
  );

  it.each([
    ['GET', '/api/techniciens'],
    ['POST', '/api/techniciens'],
    ['POST', '/api/grilles'],
    ['DELETE', '/api/partenaires/1'],
    ['POST', '/api/techniciens/1/stock'],
  ] as const)('un technicien est refusé sur %s %s', async (method, url) => {
    // One body serves the three POST routes, with the name and quantities they read, so the
    // refusal comes from the role. Id 1 does not need to exist, because the role is checked before
    // any lookup.
    const r = await b.app.inject({
      method,
      url,
      headers: { 'x-acces': tech.code },
      payload: method === 'POST' ? { nom: 'X', onu: 1, kit: 0 } : undefined,
    });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual(EMPLOYEUR);
  });

  it.each([
    ['POST', '/api/dossiers'],
    ['PUT', '/api/dossiers/1'],
    ['POST', '/api/photo-dossier'],
  ] as const)("l'employeur ne saisit pas de dossier (%s %s → 403)", async (method, url) => {
    const r = await b.app.inject({
      method,
      url,
      headers: { 'x-acces': b.codeEmployeur },
      payload: { date: '2025-03-07' },
    });
    expect(r.statusCode).toBe(403);
    expect(r.json().erreur).toEqual(expect.any(String));
  });

  // Each body is wrong for its route: a number where text is expected, text where a number is, or
  // nothing at all. Validation running first would answer 400, and would describe the route to
  // someone not allowed to use it.
  it.each([
    ['technicien', 'POST', '/api/grilles', { nom: 5 }],
    ['technicien', 'POST', '/api/techniciens/1/stock', { onu: 'x' }],
    ['employeur', 'POST', '/api/dossiers', { numero: 5 }],
    ['employeur', 'PUT', '/api/dossiers/1', {}],
  ] as const)(
    'le rôle passe avant la validation : %s sur %s %s avec un corps invalide → 403',
    async (qui, method, url, payload) => {
      const code = qui === 'technicien' ? tech.code : b.codeEmployeur;
      const r = await b.app.inject({ method, url, headers: { 'x-acces': code }, payload });
      expect(r.statusCode).toBe(403);
    },
  );

  it.each(['/api/connexion', '/api/instance'])('%s se passe de code', async (url) => {
    // Login is a POST with a code in the body, the instance route a plain GET; neither sends
    // x-acces.
    const r = await b.app.inject({
      method: url === '/api/connexion' ? 'POST' : 'GET',
      url,
      payload: url === '/api/connexion' ? { code: tech.code } : undefined,
    });
    expect(r.statusCode).toBe(200);
    if (url === '/api/instance') expect(r.json()).toEqual({ partenaireObligatoire: false });
  });

  it('la connexion donne nom et rôle, et refuse un code inconnu', async () => {
    const emp = await b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code: b.codeEmployeur },
    });
    // toEqual allows no extra field in the reply. The device key changes from one login to the
    // next, so only its shape is checked.
    expect(emp.json()).toEqual({
      nom: 'Employeur',
      role: 'employeur',
      appareil: expect.stringMatching(/^[\w-]{43}$/),
    });
    const t = await b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code: tech.code },
    });
    expect(t.json()).toMatchObject({ nom: 'Karim Benali', role: 'technicien' });
    const inconnu = await b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code: '99' },
    });
    expect(inconnu.statusCode).toBe(401);
    expect(inconnu.json().erreur).toEqual(expect.any(String));
  });

  it('la clé « acces » ne vaut que pour les liens de téléchargement', async () => {
    // The same code in the address works on the export, a download link that cannot carry a
    // header, and is ignored on the list and on the write below.
    const exporter = await b.app.inject({ url: `/api/export?acces=${b.codeEmployeur}` });
    expect(exporter.statusCode).toBe(200);
    const liste = await b.app.inject({ url: `/api/dossiers?acces=${b.codeEmployeur}` });
    expect(liste.statusCode).toBe(401);
    const ecriture = await b.app.inject({
      method: 'POST',
      url: `/api/grilles?acces=${b.codeEmployeur}`,
      payload: { nom: 'G' },
    });
    expect(ecriture.statusCode).toBe(401);
  });
});

describe('politiques déclarées par les routes', () => {
  it('une route sans politique empêche le démarrage', async () => {
    // The promise is kept without awaiting it, so that expect can examine its rejection. The
    // message must name the method and path, which points straight to the route to complete.
    const oubliee = construireTest({
      preparer: (app) => app.get('/api/oubliee', async () => ({ ok: true })),
    });
    await expect(oubliee).rejects.toThrow('GET /api/oubliee');
  });

  it.each([
    ['POST', '/api/connexion', { public: true }],
    ['GET', '/photos/:nom', { public: true }],
    ['GET', '/api/techniciens', { roles: ['employeur'] }],
    ['GET', '/api/mon-stock', { roles: ['technicien'] }],
    ['GET', '/api/export', { roles: ['employeur', 'technicien'], codeDansLien: true }],
  ])('%s %s déclare sa politique', async (methode, url, acces) => {
    // The policy is read from the built application and not from the route's source, so this
    // checks what is really applied to requests.
    const b = await construireTest();
    try {
      expect(politiqueDe(b.app, methode, url)).toEqual(acces);
    } finally {
      await b.fermer();
    }
  });
});

describe('limitation des essais', () => {
  let b: Banc;
  let instant: number;
  let tech: { code: string };
  let collegue: { code: string };
  // codes(3) gives 100000, 100001 and 100002. A different starting point gives a series that does
  // not overlap, which matters because repeats are not counted again.
  const codes = (n: number, depuis = 100000) =>
    Array.from({ length: n }, (_, i) => String(depuis + i));
  beforeEach(async () => {
    instant = Date.UTC(2025, 2, 7, 10);
    // The clock returns instant and moves only when a test changes it, so long waits take no time.
    // A new bench for each test also starts the counters from zero.
    b = await construireTest({ horloge: () => instant });
    tech = await b.creerTechnicien('Lucas Martin');
    collegue = await b.creerTechnicien('Karim Benali');
  });
  afterEach(() => b.fermer());

  // The code goes in the header here and in the login body in connexion; remoteAddress plays the
  // client's address in both.
  const essai = (code: string, adresse = '203.0.113.5') =>
    b.app.inject({ url: '/api/mon-stock', headers: { 'x-acces': code }, remoteAddress: adresse });
  const connexion = (code: string, adresse: string) =>
    b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code },
      remoteAddress: adresse,
    });

  it('10 codes faux bloquent l’adresse, sauf pour un code qui y a déjà réussi', async () => {
    // This first success must come before the failures: it is what lets this code through later,
    // while the address is blocked.
    expect((await essai(tech.code)).statusCode).toBe(200);
    // Connexion ou en-tête : les échecs comptent de la même façon
    for (const c of codes(5)) expect((await connexion(c, '203.0.113.5')).statusCode).toBe(401);
    // Five failures at login and five by header, 100000 to 100004 then 200000 to 200004, make
    // exactly the ten that block the address.
    for (const c of codes(5, 200000)) expect((await essai(c)).statusCode).toBe(401);
    // The colleague's code is valid but has not yet succeeded here, so the block answers before
    // the code can count in its favour.
    const bloque = await essai(collegue.code);
    expect(bloque.statusCode).toBe(429);
    expect(bloque.json().erreur).toBe(
      'Trop de tentatives depuis cette adresse. Réessayez dans 15 minutes.',
    );
    // 900 seconds is the full 15 minutes, since the clock has not moved since the failures.
    expect(bloque.headers['retry-after']).toBe('900');
    // Le collègue déjà connecté depuis cette adresse continue de travailler
    expect((await essai(tech.code)).statusCode).toBe(200);
    expect((await connexion(tech.code, '203.0.113.5')).statusCode).toBe(200);
    // Les autres adresses ne sont pas touchées ; la fin de la période libère l'adresse
    expect((await essai(collegue.code, '198.51.100.7')).statusCode).toBe(200);
    // One millisecond past the 15 minutes, so the block has ended whichever way its exact limit is
    // treated.
    instant += 15 * 60_000 + 1;
    expect((await essai(collegue.code)).statusCode).toBe(200);
  });

  it('un même code faux renvoyé en boucle ne compte qu’une fois', async () => {
    // Thirty attempts would be three times the limit if each one counted. The technician's code
    // then succeeds from an address where it had never been used, so no block was set.
    for (let i = 0; i < 30; i++) expect((await essai('5555555')).statusCode).toBe(401);
    expect((await essai(tech.code)).statusCode).toBe(200);
  });

  it('au-delà du budget global, seules les adresses connues vérifient encore un code', async () => {
    expect((await essai(tech.code, '192.0.2.1')).statusCode).toBe(200);
    // Douze adresses sans aucun succès épuisent leur réserve de l'heure
    const faux = codes(12);
    // One failure per address keeps each far below its own limit of ten, so the refusal that
    // follows can only come from the total for the whole server.
    for (let i = 0; i < 12; i++) {
      expect((await connexion(faux[i], `198.51.100.${i + 1}`)).statusCode).toBe(401);
    }
    const refus = await connexion(collegue.code, '198.51.100.200');
    expect(refus.statusCode).toBe(429);
    expect(refus.json().erreur).toMatch(
      /^Trop de codes erronés reçus par le serveur : .* Réessayez/,
    );
    // Depuis une adresse où un code a réussi, un collègue se connecte pour la première fois
    expect((await connexion(collegue.code, '192.0.2.1')).statusCode).toBe(200);
    // Une heure plus tard, la réserve s'est remplie
    instant += 3_600_000;
    // Same code and same address as the refused attempt: only the hour that has passed makes the
    // difference.
    expect((await connexion(collegue.code, '198.51.100.200')).statusCode).toBe(200);
  });

  it('des codes différents envoyés ensemble ne dépassent pas 10 échecs', async () => {
    const faux = codes(30);
    // Thirty checks start before any has finished. If failures were counted only after each check,
    // all thirty would get 401; exactly ten may, and the other twenty are turned away with 429.
    const reponses = await Promise.all(faux.map((c) => essai(c, '203.0.113.8')));
    const statuts = reponses.map((r) => r.statusCode);
    expect(statuts.filter((s) => s === 401)).toHaveLength(10);
    expect(statuts.filter((s) => s === 429)).toHaveLength(20);
    // Des chargements simultanés avec le bon code passent tous, ailleurs
    const legitimes = await Promise.all(Array.from({ length: 12 }, () => essai(tech.code)));
    // Twelve is more than the failure limit, so correct codes sent together must not use it up.
    expect(legitimes.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
  });

  it('une adresse IPv6 compte pour tout son préfixe /64', async () => {
    // The ten addresses differ only in their last group, so each has a single failure of its own;
    // together they fill the limit of their common prefix.
    for (const [i, c] of codes(10).entries()) await essai(c, `2001:db8:1:2::${i + 1}`);
    expect((await essai(tech.code, '2001:db8:1:2:ffff::9')).statusCode).toBe(429);
    // The fourth group goes from 2 to 3, which is another /64 and so a separate count.
    expect((await essai(tech.code, '2001:db8:1:3::1')).statusCode).toBe(200);
  });
});

describe('derrière un mandataire', () => {
  it.each([
    ['ses adresses', ['127.0.0.1'] as string[] | number],
    ['un nombre de relais', 1],
  ])('déclaré par %s : seul le relais déclaré est cru', async (_cas, mandataires) => {
    // The hourly budget is raised to 100 so that the twenty failures below hit the limit per
    // address and not the one for the whole server.
    const b = await construireTest({ config: { mandataires, essaisParHeure: 100 } });
    try {
      const { code } = await b.creerTechnicien('Karim');
      const essai = (c: string, xff: string, depuis = '127.0.0.1') =>
        b.app.inject({
          url: '/api/mon-stock',
          headers: { 'x-acces': c, 'x-forwarded-for': xff },
          remoteAddress: depuis,
        });
      // Le client met ce qu'il veut en tête : seule compte l'entrée ajoutée par le mandataire
      for (const [i, c] of ['1000001', '1000002', '1000003', '1000004', '1000005'].entries()) {
        // The left entry changes on each call while the right one stays 203.0.113.5. Together with
        // the next five calls, that address reaches ten failures.
        await essai(c, `10.9.9.${i}, 203.0.113.5`);
      }
      for (const c of ['1000006', '1000007', '1000008', '1000009', '1000010']) {
        await essai(c, `203.0.113.5`);
      }
      // The same two kinds of entry in both orders: with the blocked address on the right the
      // answer is 429, with it on the left it is ignored and the code passes.
      expect((await essai(code, '198.51.100.7, 203.0.113.5')).statusCode).toBe(429);
      expect((await essai(code, '203.0.113.5, 198.51.100.7')).statusCode).toBe(200);
      // Un client venu d'Internet sans passer par le mandataire ne choisit pas son adresse
      const direct = (c: string) => essai(c, '198.51.100.99', '192.0.2.50');
      for (const c of ['2000001', '2000002', '2000003', '2000004', '2000005']) await direct(c);
      for (const c of ['2000006', '2000007', '2000008', '2000009', '2000010']) await direct(c);
      expect((await essai(code, '192.0.2.50', '127.0.0.1')).statusCode).toBe(429);
    } finally {
      await b.fermer();
    }
  });
});

describe('Compteur', () => {
  it('compte sur une fenêtre glissante et dit quand le total repasse sous un seuil', () => {
    // The three additions fall at 0 s, 30 s and 10 min, inside a window of 60 steps of one minute.
    const c = new Compteur(60, 60_000);
    c.ajouter(0);
    c.ajouter(30_000);
    c.ajouter(10 * 60_000);
    expect(c.total(10 * 60_000)).toBe(3);
    // At minute 10 the total is 3. The first two additions leave together at minute 60, so it
    // falls below 3 in 50 minutes; the last leaves at minute 70, so falling below 1 takes 60.
    expect(c.attente(10 * 60_000, 3)).toBe(50 * 60_000);
    expect(c.attente(10 * 60_000, 1)).toBe(60 * 60_000);
    // At minute 60 the addition made at 30 s is already gone with the one at 0: counts expire by
    // whole minute, not each at its own instant.
    expect(c.total(60 * 60_000)).toBe(1);
    expect(c.total(71 * 60_000)).toBe(0);
  });
});

describe('journal', () => {
  const niveau = process.env.VORLIN_JOURNAL;
  beforeAll(() => (process.env.VORLIN_JOURNAL = 'info'));
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (niveau === undefined) delete process.env.VORLIN_JOURNAL;
    else process.env.VORLIN_JOURNAL = niveau;
  });

  // The spellings include %61 for "a", %65 for "e", capitals, an accented è and a double encoding,
  // where %2565 decodes once to %65. Export lines must lose the whole query, hence the space right
  // after the path; elsewhere the name stays and its value becomes ***.
  it.each([
    ['/api/export?%61cces=CODE', 200, 'url=/api/export '],
    ['/api/export?acc%65s=CODE&du=2025-03-01', 200, 'url=/api/export '],
    ['/api/salaires/export?ACCES=CODE', 401, 'url=/api/salaires/export '],
    ['/api/dossiers?acc%2565s=CODE', 401, 'url=/api/dossiers?acc%2565s=***'],
    ['/api/inconnue?%41cc%C3%A8s=CODE', 404, 'url=/api/inconnue?%41cc%C3%A8s=***'],
  ])('le code de %s ne parvient jamais au journal', async (modele, statut, ligne) => {
    const lignes: string[] = [];
    const b = await construireTest({ fluxJournal: { write: (l) => void lignes.push(l) } });
    const r = await b.app.inject({ url: modele.replace('CODE', b.codeEmployeur) });
    // The application is closed before the lines are read, so that whatever it still had to log is
    // included.
    await b.fermer();
    expect(r.statusCode).toBe(statut);
    const texte = lignes.join('');
    expect(texte).toContain(ligne);
    expect(texte).not.toContain(b.codeEmployeur);
  });

  it("note l'adresse d'un refus, jamais le code ni la clé « acces »", async () => {
    const lignes: string[] = [];
    const b = await construireTest({ fluxJournal: { write: (l) => void lignes.push(l) } });
    // The refused attempt must leave its address and the reason in the journal, so repeated tries
    // can be traced, but not the code that was typed.
    await b.app.inject({
      url: '/api/dossiers',
      headers: { 'x-acces': '8642097' },
      remoteAddress: '192.0.2.44',
    });
    // This request succeeds, and its address holds a valid code: the last check makes sure that
    // one is not written either.
    await b.app.inject({ url: `/api/export?acces=${b.codeEmployeur}` });
    await b.fermer();
    const texte = lignes.join('');
    expect(texte).toContain('192.0.2.44');
    expect(texte).toContain('code refusé');
    expect(texte).not.toContain('8642097');
    expect(texte).not.toContain(b.codeEmployeur);
  });
});
