// Fichiers téléchargés : nom lu dans Content-Disposition, puis réception contre un serveur local.
import {
  Api,
  DocumentTech,
  ErreurApi,
  ErreurDelai,
  nomDepuisDisposition,
  nomSur,
  TYPE_CLASSEUR,
} from '..';
import { recevoirFichier } from '../fichiers';
import { adresseInjoignable, demarrerServeur, ServeurEssai } from './serveurEssai';

describe('nomDepuisDisposition', () => {
  // The starred form is charset'language'value, and its percent bytes are decoded with that
  // charset: é is %C3%A9 in UTF-8 but %E9 in ISO-8859-1. Inside quotes a semicolon does not end
  // the parameter and \" stands for a quote. A missing or empty name gives null, which leaves the
  // fallback to the caller.
  it.each([
    [`attachment; filename="vorlin-dossiers.xlsx"`, 'vorlin-dossiers.xlsx'],
    [`attachment; filename=rapport.pdf`, 'rapport.pdf'],
    // « filename* » l'emporte, où qu'il soit
    [
      `inline; filename*=UTF-8''Facture%20%C3%A9t%C3%A9.pdf; filename="Facture _t_.pdf"`,
      'Facture été.pdf',
    ],
    [`attachment; filename="a.pdf"; filename*=utf-8'fr'%C3%A9.pdf`, 'é.pdf'],
    [`attachment; filename*=ISO-8859-1''%E9t%E9.pdf`, 'été.pdf'],
    [`attachment; filename="un ; deux \\"trois\\".pdf"`, 'un ; deux "trois".pdf'],
    // Pourcentages mal formés : repli sur « filename »
    [`attachment; filename*=UTF-8''%E9%; filename="repli.pdf"`, 'repli.pdf'],
    [`attachment`, null],
    [`attachment; filename=""`, null],
    [null, null],
  ])('%p → %p', (entete, nom) => {
    expect(nomDepuisDisposition(entete)).toBe(nom);
  });
});

describe('nomSur', () => {
  // Only what follows the last slash or backslash is kept, so a name cannot lead to another
  // folder. Control characters each become an underscore: the NUL gives one, \r\n gives two. A
  // name with nothing usable left, such as '..' or spaces, is replaced by the second argument.
  it.each([
    ['Salaires 2025-03.xlsx', 'Salaires 2025-03.xlsx'],
    ['../../shared_prefs/x.xml', 'x.xml'],
    ['..\\..\\a.pdf', 'a.pdf'],
    ['a\u0000b\r\n.pdf', 'a_b__.pdf'],
    ['..', 'repli.bin'],
    ['   ', 'repli.bin'],
  ])('%j → %j', (nom, attendu) => {
    expect(nomSur(nom, 'repli.bin')).toBe(attendu);
  });
});

describe('recevoirFichier', () => {
  let serveur: ServeurEssai;
  let api: Api;
  beforeAll(async () => {
    serveur = await demarrerServeur();
  });
  afterAll(() => serveur.fermer());
  beforeEach(() => {
    serveur.requetes.length = 0;
    // The space and the & in this code would show up encoded in the address if it were ever placed
    // there.
    api = new Api(serveur.adresse, '48 27&x');
  });

  // Contains control bytes, so a download decoded as text and cleaned up on the way would not
  // compare equal.
  const CLASSEUR = Buffer.from('PK\u0003\u0004classeur');
  const enteteClasseur = {
    'content-type': TYPE_CLASSEUR,
    'content-disposition': `attachment; filename="Salaires 2025-03.xlsx"; filename*=UTF-8''Salaires%202025-03.xlsx`,
  };

  it('demande l’export avec l’en-tête d’accès, jamais le code dans l’adresse, et rend nom et octets', async () => {
    serveur.repondre({ statut: 200, corps: CLASSEUR, entetes: enteteClasseur });
    const recu = await recevoirFichier(
      api,
      api.fichierExport('/api/salaires/export', { mois: '2025-03' }),
    );
    const [requete] = serveur.requetes;
    // Unlike lienExport, which puts the code in the query, fichierExport leaves it to the x-acces
    // header.
    expect(requete.url).toBe('/api/salaires/export?mois=2025-03');
    expect(requete.entetes['x-acces']).toBe('48 27&x');
    expect(recu).toEqual({
      nom: 'Salaires 2025-03.xlsx',
      type: TYPE_CLASSEUR,
      octets: expect.any(Uint8Array),
    });
    // The content is compared separately, because the object above only checks that octets is a
    // Uint8Array.
    expect(Buffer.from(recu.octets)).toEqual(CLASSEUR);
  });

  it('demande la pièce d’un document, « telecharger » seulement pour l’enregistrer', async () => {
    // nomOrigine is the fallback name; it is used here because the header says just "inline", with
    // no file name.
    const doc = new DocumentTech({ id: '9', nomOrigine: 'attestation.pdf' });
    serveur.repondre({
      statut: 200,
      corps: '%PDF-1.4',
      entetes: { 'content-type': 'application/pdf', 'content-disposition': 'inline' },
    });
    const montre = await recevoirFichier(api, api.fichierDocument(doc));
    await recevoirFichier(api, api.fichierDocument(doc, true));
    expect(serveur.requetes.map((r) => r.url)).toEqual([
      '/api/documents/9/fichier',
      '/api/documents/9/fichier?telecharger=1',
    ]);
    // Sans nom dans l'en-tête : le nom d'origine du document
    expect(montre.nom).toBe('attestation.pdf');
  });

  // The server's own text is kept when the body is JSON with "erreur". The HTML page of the 500
  // cannot be read that way, so the message is built from the status.
  it.each([
    [401, { erreur: 'Accès refusé : reconnectez-vous.' }, 'Accès refusé : reconnectez-vous.'],
    [
      403,
      { erreur: "Ce document n'est pas dans vos documents." },
      "Ce document n'est pas dans vos documents.",
    ],
    [
      429,
      { erreur: 'Trop d’essais : réessayez dans 5 min.' },
      'Trop d’essais : réessayez dans 5 min.',
    ],
    [500, '<html>panne</html>', 'Erreur serveur (500)'],
  ])('un statut %i lève l’ErreurApi du serveur', async (statut, corps, message) => {
    serveur.repondre({ statut, corps });
    await expect(recevoirFichier(api, api.fichierExport())).rejects.toEqual(new ErreurApi(message));
  });

  // A 200 is not enough: a JSON or HTML body is refused, a workbook must come with a
  // Content-Disposition, and correct headers do not make up for an empty body. These are
  // unreadable answers, hence TypeError and not ErreurApi.
  it.each([
    ['un corps JSON', { 'content-type': 'application/json' }, '[]'],
    ['un corps HTML', { 'content-type': 'text/html', 'content-disposition': 'inline' }, '<html>'],
    ['un classeur sans pièce jointe', { 'content-type': TYPE_CLASSEUR }, 'PK'],
    ['un corps vide', enteteClasseur, ''],
  ])('refuse %s reçu en 200, sans ErreurApi', async (_cas, entetes, corps) => {
    serveur.repondre({ statut: 200, corps, entetes });
    const e = await recevoirFichier(api, api.fichierExport()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(ErreurApi);
  });

  it('un serveur injoignable échoue sans ErreurApi', async () => {
    const absent = new Api(await adresseInjoignable(), '1');
    const e = await recevoirFichier(absent, absent.fichierExport()).catch((x: unknown) => x);
    // The name is compared instead of the class, since an error raised by fetch can come from
    // outside Jest's sandbox, where instanceof TypeError would be false.
    expect((e as Error).name).toBe('TypeError');
    expect(e).not.toBeInstanceOf(ErreurApi);
  });

  it('le délai couvre l’attente de l’en-tête, pas la lecture du corps', async () => {
    // 120 s ramenées à 120 ms
    const presse = new Api(serveur.adresse, '1', { echelleDelais: 0.001 });
    // The header comes after 400 ms, beyond the 120 ms allowed, so the call ends with ErreurDelai.
    serveur.repondre({ statut: 200, corps: CLASSEUR, entetes: enteteClasseur, avantEntete: 400 });
    await expect(recevoirFichier(presse, presse.fichierExport())).rejects.toBeInstanceOf(
      ErreurDelai,
    );
    // The same 400 ms placed after the header goes through: once the header has arrived the delay
    // no longer applies, and a large file on a slow line is not cut off.
    serveur.repondre({ statut: 200, corps: CLASSEUR, entetes: enteteClasseur, avantCorps: 400 });
    expect((await recevoirFichier(presse, presse.fichierExport())).nom).toBe(
      'Salaires 2025-03.xlsx',
    );
  });
});
