// Conventions communes du client, contre un vrai serveur local.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Api, ClientApi, ecouterRefus, ErreurApi, ErreurDelai } from '..';
import { encoderFormulaire, Parametres } from '../client';
import { adresseInjoignable, demarrerServeur, ServeurEssai } from './serveurEssai';

let serveur: ServeurEssai;
/**
 * Rebuilt before each test, whereas the server is started once and shared by the whole file.
 */
let api: Api;

beforeAll(async () => {
  serveur = await demarrerServeur();
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  // Clears the requests and restores a plain 200 with an empty list, so a refusal or delay set by
  // one test does not reach the next.
  serveur.requetes.length = 0;
  serveur.repondre({ statut: 200, corps: [] });
  api = new Api(serveur.adresse, '4827');
});

interface FormulaireLu {
  keys(): IterableIterator<string>;
  get(nom: string): unknown;
}

/**
 * Looked up at call time: await the operation first, otherwise this gives an earlier request or
 * undefined.
 */
const derniere = () => serveur.requetes[serveur.requetes.length - 1];

describe('_uri', () => {
  // Each row holds a label, a path, the parameters and the expected end of the address. The pairs
  // form matters because a JavaScript object lists integer-like keys first, in ascending order: {
  // b, 2, 1 } would come out as 1, 2, b, while the pairs keep b, 2, 1.
  it.each([
    ['sans table : aucun « ? »', '/api/dossiers', undefined, '/api/dossiers'],
    ['table vide', '/api/x', {}, '/api/x?'],
    [
      'espace en « + » et accents en UTF-8',
      '/api/x',
      { q: 'Façade été' },
      '/api/x?q=Fa%C3%A7ade+%C3%A9t%C3%A9',
    ],
    ['réservés encodés', '/api/x', { 'a&b': '1=2+3/?#%' }, '/api/x?a%26b=1%3D2%2B3%2F%3F%23%25'],
    ['ordre de la table', '/api/x', { z: '1', a: '2' }, '/api/x?z=1&a=2'],
    [
      'paires : ordre exact, clés numériques comprises',
      '/api/x',
      [
        ['b', '1'],
        ['2', 'x'],
        ['1', 'y'],
      ],
      '/api/x?b=1&2=x&1=y',
    ],
  ] as [string, string, Parametres | undefined, string][])(
    '%s',
    (_cas, chemin, parametres, attendu) => {
      expect(api._uri(chemin, parametres)).toBe(serveur.adresse + attendu);
    },
  );

  it.each(['', 'serveur.fr', 'ftp://serveur.fr', 'http://', 'http://hôte avec espace'])(
    'une adresse de base mal formée (%p) échoue avant tout envoi, sans ErreurApi',
    async (adresse) => {
      // Construction must succeed even with a bad address: it is the call that rejects, with a
      // TypeError, and the server sees no request.
      const mauvaise = new Api(adresse, '1');
      await expect(mauvaise.partenaires()).rejects.toThrow(TypeError);
      expect(serveur.requetes).toHaveLength(0);
    },
  );

  it('encode comme un formulaire les caractères que encodeURIComponent laisse passer', () => {
    expect(encoderFormulaire("a!b'c(d)e*f~g")).toBe('a%21b%27c%28d%29e%2Af%7Eg');
  });
});

describe('en-têtes', () => {
  it('_entetes rend une table neuve à chaque lecture', () => {
    const a = api._entetes;
    // Changes the first table, then reads again: a shared object would carry the altered code into
    // later requests.
    a['x-acces'] = 'autre';
    expect(api._entetes).toEqual({
      'x-acces': '4827',
      'Content-Type': 'application/json; charset=utf-8',
    });
  });

  // The operations are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned api.
  it.each([
    ['GET', () => api.grilles()],
    ['DELETE', () => api.supprimerGrille('g1')],
    ['POST', () => api.ajouterGrille('Grille A')],
  ])('%s porte le code et le type JSON exact', async (methode, operation) => {
    // Creation expects 201 with an object, the other two accept 200 with a list. A wrong status
    // would reject the operation before the headers are checked.
    serveur.repondre({
      statut: methode === 'POST' ? 201 : 200,
      corps: methode === 'POST' ? {} : [],
    });
    await operation();
    expect(derniere().methode).toBe(methode);
    expect(derniere().entetes['x-acces']).toBe('4827');
    expect(derniere().entetes['content-type']).toBe('application/json; charset=utf-8');
  });

  it('connexion envoie le code dans le corps, sans « x-acces »', async () => {
    serveur.repondre({ statut: 200, corps: { nom: 'Léa', role: 'technicien' } });
    await expect(api.connexion()).resolves.toEqual({ nom: 'Léa', role: 'technicien' });
    const r = derniere();
    expect(r.methode).toBe('POST');
    expect(r.url).toBe('/api/connexion');
    expect(r.entetes['x-acces']).toBeUndefined();
    // Unlike the other JSON calls, this type carries no charset, and toBe checks it exactly.
    expect(r.entetes['content-type']).toBe('application/json');
    expect(JSON.parse(r.corps.toString('utf8'))).toEqual({ code: '4827' });
  });

  it.each([
    [{}, { nom: '', role: '' }],
    [
      { nom: null, role: 'employeur' },
      { nom: '', role: 'employeur' },
    ],
  ])('connexion : nom ou rôle absent ou null donne ""', async (corps, attendu) => {
    serveur.repondre({ statut: 200, corps });
    await expect(api.connexion()).resolves.toEqual(attendu);
  });

  it('connexion refusée : le texte du serveur', async () => {
    serveur.repondre({ statut: 401, corps: { erreur: 'Code inconnu' } });
    // toEqual matches errors on their message, so the expected error is built without a status;
    // statut is checked separately in the _lever cases.
    await expect(api.connexion()).rejects.toEqual(new ErreurApi('Code inconnu'));
  });
});

describe('_lever', () => {
  // The server's text is used when the body is a JSON object whose "erreur" is a non-blank string.
  // Everything else falls back to the status: { erreur: 42 } with 500 gives "Erreur serveur
  // (500)". In the last row, é is written as a single Latin-1 byte, which is invalid UTF-8, so the
  // text is dropped rather than shown garbled.
  it.each([
    ['texte « erreur »', 400, { erreur: 'Nom déjà pris' }, 'Nom déjà pris'],
    // Un texte vide ou blanc laisserait une boîte d'erreur vide
    ['texte vide', 409, { erreur: '' }, 'Erreur serveur (409)'],
    ['texte blanc', 429, { erreur: '  ' }, 'Erreur serveur (429)'],
    ['page HTML', 404, '<html><body>Not found</body></html>', 'Erreur serveur (404)'],
    ['« erreur » nombre', 500, { erreur: 42 }, 'Erreur serveur (500)'],
    ['« erreur » null', 500, { erreur: null }, 'Erreur serveur (500)'],
    ['pas un objet', 400, ['erreur'], 'Erreur serveur (400)'],
    ['corps vide', 503, '', 'Erreur serveur (503)'],
    ['corps non UTF-8', 400, Buffer.from('{"erreur":"caf\xe9"}', 'latin1'), 'Erreur serveur (400)'],
  ])('%s', async (_cas, statut, corps, message) => {
    serveur.repondre({ statut, corps });
    // Turns the rejection into a value so that class, message and status can be checked on one
    // error. If the call succeeded, the list would land here and fail the class check.
    const erreur = await api.partenaires().catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurApi);
    expect((erreur as ErreurApi).message).toBe(message);
    expect((erreur as ErreurApi).statut).toBe(statut);
  });

  it('signale chaque 401 avec le client qui l’a reçu, et aucun autre refus', async () => {
    const recus: ClientApi[] = [];
    // ecouterRefus returns the function that ends the subscription.
    const cesser = ecouterRefus((c) => recus.push(c));
    try {
      for (const statut of [403, 429, 500]) {
        serveur.repondre({ statut, corps: { erreur: 'non' } });
        await api.grilles().catch(() => undefined);
      }
      expect(recus).toEqual([]);
      serveur.repondre({ statut: 401, corps: { erreur: 'Accès refusé : reconnectez-vous.' } });
      // Liste comme action : l'appelant reçoit toujours son ErreurApi
      await expect(api.grilles()).rejects.toMatchObject({ statut: 401 });
      await expect(api.supprimerGrille('3')).rejects.toBeInstanceOf(ErreurApi);
      // The same client appears twice, once for the list and once for the deletion: repeated
      // refusals are not merged.
      expect(recus).toEqual([api, api]);
    } finally {
      // Runs even when an assertion fails, otherwise this listener would stay subscribed during
      // the following tests.
      cesser();
    }
    // The server still answers 401 here, so a count that stays at two proves that the listener is
    // gone.
    await api.grilles().catch(() => undefined);
    expect(recus).toHaveLength(2);
  });

  it('décode en UTF-8 même quand la réponse annonce un autre jeu de caractères', async () => {
    // The announced charset is deliberately false: obeying it would turn "déjà" into text starting
    // with "dÃ©".
    serveur.repondre({
      statut: 400,
      corps: { erreur: 'Grille déjà utilisée' },
      entetes: { 'content-type': 'application/json; charset=iso-8859-1' },
    });
    await expect(api.grilles()).rejects.toEqual(new ErreurApi('Grille déjà utilisée'));
  });
});

describe('statuts et formes des réponses', () => {
  // Each operation accepts its own status and not just any 2xx: 201 for this creation, 200 for the
  // deletion and the reading. The bodies hold no "erreur", hence the fallback message.
  it.each([
    ['création répondue 200', () => api.ajouterPartenaire('Axione'), 200, 'Erreur serveur (200)'],
    ['suppression répondue 204', () => api.supprimerGrille('g1'), 204, 'Erreur serveur (204)'],
    ['lecture répondue 201', () => api.techniciens(), 201, 'Erreur serveur (201)'],
  ])('%s : ErreurApi', async (_cas, operation, statut, message) => {
    // A 204 response cannot carry a body.
    serveur.repondre({ statut, corps: statut === 204 ? undefined : {} });
    await expect(operation()).rejects.toEqual(new ErreurApi(message));
  });

  // A malformed list in a successful response is not a refusal by the server, so it must stay
  // distinguishable from ErreurApi. The [[]] row matters because typeof also reports an array as
  // "object".
  it.each([
    ['un objet au lieu d’un tableau', { a: 1 }],
    ['un élément qui n’est pas un objet', [{ id: 'a' }, 'b']],
    ['un élément tableau', [[]]],
    ['null', null],
  ])('liste reçue avec %s : TypeError, pas ErreurApi', async (_cas, corps) => {
    serveur.repondre({ statut: 200, corps });
    await expect(api.partenaires()).rejects.toThrow(TypeError);
  });

  it.each([
    ['non UTF-8', Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d])],
    ['non JSON', 'pas du json'],
  ])('réponse de succès %s : ni ErreurApi, ni résultat', async (_cas, corps) => {
    serveur.repondre({ statut: 200, corps });
    const erreur = await api.grilles().catch((e: unknown) => e);
    expect(erreur).not.toBeInstanceOf(ErreurApi);
    // A strict TextDecoder throws TypeError and JSON.parse throws SyntaxError, so both names pass.
    // Had the call resolved with a list, name would be undefined and the match would fail.
    expect((erreur as Error).name).toMatch(/^(TypeError|SyntaxError)$/);
  });

  it('un serveur injoignable donne une erreur de transport', async () => {
    const absent = new Api(await adresseInjoignable(), '1');
    const erreur = await absent.grilles().catch((e: unknown) => e);
    // Three kinds of failure stay separate: refusal by the server (ErreurApi), time limit exceeded
    // (ErreurDelai) and no connection, for which fetch rejects with a TypeError.
    expect(erreur).not.toBeInstanceOf(ErreurApi);
    expect(erreur).not.toBeInstanceOf(ErreurDelai);
    expect((erreur as Error).name).toBe('TypeError');
  });
});

describe('multipart', () => {
  let dossier: string;
  beforeAll(async () => {
    dossier = await mkdtemp(join(tmpdir(), 'vorlin-api-'));
  });
  afterAll(() => rm(dossier, { recursive: true, force: true }));

  it('champs texte dans l’ordre, puis la partie fichier ; seul « x-acces » vient de nous', async () => {
    const chemin = join(dossier, 'carte-grise.pdf');
    // Bytes 0 and 255 reveal any passage through text, since 255 never occurs in valid UTF-8.
    await writeFile(chemin, Buffer.from([0, 1, 2, 255]));
    serveur.repondre({ statut: 201, corps: {} });
    const client = new ClientApi(serveur.adresse, '77');
    // Calls the shared method directly to choose the fields. "zeta" comes before "alpha" so that
    // any sorting would show in the order read below.
    await client._multipart({
      methode: 'POST',
      chemin: '/api/essai',
      champs: [
        ['zeta', 'Zoé'],
        ['alpha', '1'],
      ],
      fichier: { champ: 'fichier', chemin },
      delai: 1000,
      statuts: [201],
    });
    const r = derniere();
    expect(r.entetes['x-acces']).toBe('77');
    // The boundary must come from the layer that encodes the body; a Content-Type fixed by the
    // client would lack it and the form could not be parsed.
    expect(r.entetes['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Lecture par l'analyseur multipart de Node (types du FormData natif plus pauvres)
    const formulaire = (await new Response(new Uint8Array(r.corps), {
      headers: { 'content-type': r.entetes['content-type'] as string },
    }).formData()) as unknown as FormulaireLu;
    expect([...formulaire.keys()]).toEqual(['zeta', 'alpha', 'fichier']);
    expect(formulaire.get('zeta')).toBe('Zoé');
    const fichier = formulaire.get('fichier') as File;
    // The name sent is the last segment of the path, and the type stays generic despite the .pdf
    // extension.
    expect(fichier.name).toBe('carte-grise.pdf');
    expect(fichier.type).toBe('application/octet-stream');
    expect(Buffer.from(await fichier.arrayBuffer())).toEqual(Buffer.from([0, 1, 2, 255]));
  });

  it('un chemin qui ne désigne aucun fichier échoue avant tout envoi', async () => {
    // The missing file is detected before the request starts, so the server receives nothing.
    await expect(api.envoyerPhotoDossier(join(dossier, 'absent.jpg'))).rejects.toThrow();
    expect(serveur.requetes).toHaveLength(0);
  });

  it('statut inattendu : ErreurApi lue dans le corps', async () => {
    const chemin = join(dossier, 'a.jpg');
    await writeFile(chemin, 'x');
    // 413 is not an accepted status for this upload, so the body goes through the same error
    // reading as JSON calls.
    serveur.repondre({ statut: 413, corps: { erreur: 'Photo trop lourde' } });
    await expect(api.envoyerPhotoDossier(chemin)).rejects.toEqual(
      new ErreurApi('Photo trop lourde'),
    );
  });
});

describe('délais', () => {
  let chemin: string;
  let dossier: string;
  beforeAll(async () => {
    dossier = await mkdtemp(join(tmpdir(), 'vorlin-delai-'));
    chemin = join(dossier, 'p.jpg');
    await writeFile(chemin, 'x');
  });
  afterAll(() => rm(dossier, { recursive: true, force: true }));

  it('le délai couvre toute la réponse JSON, mais seulement l’en-tête d’un envoi multipart', async () => {
    // Délais ramenés à 100 ms pour le JSON (8 s) et 250 ms pour la photo (60 s)
    serveur.repondre((r) => ({
      statut: r.url === '/api/photo-dossier' ? 201 : 200,
      corps: r.url === '/api/photo-dossier' ? { photo: 'p1.jpg' } : [],
      avantCorps: 400,
    }));
    // The header leaves at once and the body 400 ms later. The JSON limit is 8000 × 100/8000 = 100
    // ms and covers the body, so it expires. The photo limit is 60000 × 250/60000 = 250 ms but
    // stops counting at the header, so the late body is still read.
    const json = new Api(serveur.adresse, '1', { echelleDelais: 100 / 8000 });
    const photo = new Api(serveur.adresse, '1', { echelleDelais: 250 / 60000 });
    // Both calls run together and allSettled keeps both outcomes, where Promise.all would reject
    // at the first failure.
    const [liste, envoi] = await Promise.allSettled([
      json.partenaires(),
      photo.envoyerPhotoDossier(chemin),
    ]);
    // A fulfilled result makes this expression false, which fails the class check instead of
    // passing unnoticed.
    expect(liste.status === 'rejected' && liste.reason).toBeInstanceOf(ErreurDelai);
    expect(envoi).toEqual({ status: 'fulfilled', value: 'p1.jpg' });
  });

  it('une réponse à 9 s fait échouer les opérations à 8 s et la photo en attente, pas la remise de stock (10 s)', async () => {
    // Une seconde du catalogue vaut ici 100 ms
    const lente = new Api(serveur.adresse, '1', { echelleDelais: 0.1 });
    // With a scale of 0.1, the 8 s limit becomes 800 ms and the 10 s limit 1000 ms. A header at
    // 900 ms falls between them: grilles expires and remettreStock succeeds.
    serveur.repondre((r) => ({
      statut: r.url === '/api/photo-dossier' ? 201 : 200,
      corps: r.url === '/api/photo-dossier' ? { photo: 'x' } : r.url.endsWith('/stock') ? {} : [],
      avantEntete: r.url === '/api/photo-dossier' ? 7000 : 900,
    }));
    // The photo limit is 250 ms while its header takes 7000 ms, so this upload expires during the
    // very phase its limit covers.
    const rapide = new Api(serveur.adresse, '1', { echelleDelais: 250 / 60000 });
    const [grilles, stock, photo] = await Promise.allSettled([
      lente.grilles(),
      lente.remettreStock('t1', 1, 0),
      rapide.envoyerPhotoDossier(chemin),
    ]);
    expect(grilles.status === 'rejected' && grilles.reason).toBeInstanceOf(ErreurDelai);
    // ErreurDelai must not derive from ErreurApi, or a slow network would be taken for an answer
    // from the server.
    expect(grilles.status === 'rejected' && grilles.reason).not.toBeInstanceOf(ErreurApi);
    expect(stock.status).toBe('fulfilled');
    expect(photo.status === 'rejected' && photo.reason).toBeInstanceOf(ErreurDelai);
  });
});
