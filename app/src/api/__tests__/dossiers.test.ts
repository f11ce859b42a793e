// Dossiers : lecture et écriture de l'enregistrement, puis ses opérations contre un serveur local.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Api, Dossier, ErreurApi, nouvelleCleIdempotence } from '..';
import { demarrerServeur, ServeurEssai } from './serveurEssai';

describe('Dossier.depuisJson', () => {
  it('donne une valeur par défaut à chaque clé absente', () => {
    const d = Dossier.depuisJson({});
    // The spread copies the record's own fields into a plain object, so an unexpected extra field
    // fails the comparison just as a wrong default would.
    expect({ ...d }).toEqual({
      id: '',
      date: '',
      heure: '',
      heureEstimee: false,
      operateur: '',
      technicien: '',
      grille: '',
      numero: '',
      modele: '',
      typologie: '',
      materiel: '',
      etatBox: '',
      remarque: '',
      partenaire: '',
      photos: [],
      heuresModifiables: 0,
      modifiableJusquau: 0,
      montant: null,
    });
  });

  // Zero is a real amount and stays distinct from null. The text '45' is neither converted nor
  // rejected: it reads as null, unlike the text fields, where a wrong type throws.
  it.each([
    [45.5, 45.5],
    [0, 0],
    [null, null],
    ['45', null],
  ])('montant %p lu %p (employeur seul)', (montant, attendu) => {
    expect(Dossier.depuisJson({ montant }).montant).toBe(attendu);
  });

  it('lit un enregistrement complet', () => {
    const d = Dossier.depuisJson({
      id: 'd7',
      date: '2025-03-07',
      heure: '10:42',
      operateur: 'Orange',
      technicien: 'Léa Martin',
      grille: 'Grille A',
      numero: '1234',
      modele: 'SAV sans RDV',
      typologie: 'Aérienne',
      materiel: 'ONU',
      etatBox: 'OK',
      remarque: 'PTO CHANGÉE',
      partenaire: 'Axione',
      photos: ['a.jpg', 'b.jpg'],
      heuresModifiables: 12,
      modifiableJusquau: 1_741_381_200_000,
    });
    expect(d).toMatchObject({ id: 'd7', technicien: 'Léa Martin', typologie: 'Aérienne' });
    expect(d.photos).toEqual(['a.jpg', 'b.jpg']);
    expect(d.heuresModifiables).toBe(12);
    expect(d.modifiableJusquau).toBe(1_741_381_200_000);
  });

  // A non-empty `photos` array decides alone, even when filtering leaves nothing: [3] with `photo`
  // 'a.jpg' gives []. `photo` is the fallback only when `photos` is empty, absent or not an array.
  it.each([
    ['« photos » vide, « photo » seule', { photos: [], photo: 'a.jpg' }, ['a.jpg']],
    ['éléments vides ou non textes écartés', { photos: ['', 3, 'b.jpg'] }, ['b.jpg']],
    ['aucun texte gardé : « photo » ignorée', { photos: [3], photo: 'a.jpg' }, []],
    ['« photos » absente, « photo » vide', { photo: '' }, []],
    ['« photos » qui n’est pas un tableau', { photos: 'a.jpg', photo: 'c.jpg' }, ['c.jpg']],
    ['« photo » qui n’est pas un texte', { photo: 5 }, []],
    ['ordre conservé', { photos: ['z.jpg', 'a.jpg'], photo: 'a.jpg' }, ['z.jpg', 'a.jpg']],
  ])('photos : %s', (_cas, json, attendu) => {
    expect(Dossier.depuisJson(json).photos).toEqual(attendu);
  });

  // Only integers are kept, without rounding or conversion: 2.5 gives 0, not 2, and '2' gives 0.
  // The sign is not checked, so -1 passes through.
  it.each([
    ['entier', 2, 2],
    ['décimal', 2.5, 0],
    ['texte', '2', 0],
    ['null', null, 0],
    ['booléen', true, 0],
    ['négatif', -1, -1],
  ])('heuresModifiables %s', (_cas, valeur, attendu) => {
    expect(Dossier.depuisJson({ heuresModifiables: valeur }).heuresModifiables).toBe(attendu);
  });

  // Text fields are strict: a number, array, object or boolean throws instead of being turned into
  // a string. Null is the tolerated exception, covered by the next test.
  it.each([
    ['id', 12],
    ['date', ['2025-01-01']],
    ['remarque', {}],
    ['technicien', false],
  ])('« %s » d’un autre type qu’un texte rend la réponse illisible', (cle, valeur) => {
    expect(() => Dossier.depuisJson({ [cle]: valeur })).toThrow(TypeError);
  });

  it('un texte null vaut ""', () => {
    expect(Dossier.depuisJson({ numero: null }).numero).toBe('');
  });
});

describe('Dossier.versJson et dateFr', () => {
  it('envoie les treize clés dans l’ordre, sans id, technicien ni heures', () => {
    const d = new Dossier({
      id: 'd1',
      technicien: 'Léa',
      heuresModifiables: 5,
      date: '2025-03-07',
      photos: ['p1.jpg', 'p2.jpg'],
      remarque: 'RAS',
    });
    const json = d.versJson();
    // Comparing arrays of keys also checks their order, which comparing the objects themselves
    // would not.
    expect(Object.keys(json)).toEqual([
      'date',
      'heure',
      'operateur',
      'grille',
      'numero',
      'modele',
      'typologie',
      'materiel',
      'etatBox',
      'remarque',
      'partenaire',
      'photos',
      'photo',
    ]);
    // `photo` repeats the first entry of `photos`, here 'p1.jpg' out of two.
    expect(json).toMatchObject({ date: '2025-03-07', remarque: 'RAS', photo: 'p1.jpg' });
    expect(json.photos).toEqual(['p1.jpg', 'p2.jpg']);
  });

  it('sans photo : "photos" [] et "photo" ""', () => {
    expect(new Dossier().versJson()).toMatchObject({ photos: [], photo: '' });
  });

  it('relire ce qu’on écrit redonne les mêmes champs envoyés', () => {
    const d = Dossier.depuisJson({ date: '2025-01-02', photos: ['x.jpg'], modele: 'PLP' });
    // The two JSON forms are compared, not the records, because `id`, `technicien` and the hours
    // are not sent and would be lost on the way. 'x.jpg' is written under both `photos` and
    // `photo`, yet reading it back must not duplicate it.
    expect(Dossier.depuisJson({ ...d.versJson() }).versJson()).toEqual(d.versJson());
  });

  it('est immuable, photos comprises', () => {
    const d = new Dossier({ photos: ['a.jpg'] });
    // The cast only lifts the compile-time `readonly`; the throw proves that the array itself is
    // frozen at run time.
    expect(() => (d.photos as string[]).push('b.jpg')).toThrow(TypeError);
    expect(() => Object.assign(d, { id: 'x' })).toThrow(TypeError);
  });

  // Only an exact aaaa-mm-jj text is rearranged. Missing zeros, a time part or a leading space
  // leave the input unchanged, so an odd date is shown as received instead of throwing.
  it.each([
    ['2025-03-07', '07/03/2025'],
    ['2025-3-7', '2025-3-7'],
    ['2025-03-07T10:00', '2025-03-07T10:00'],
    [' 2025-03-07', ' 2025-03-07'],
    ['', ''],
  ])('dateFr de %p', (date, attendu) => {
    expect(new Dossier({ date }).dateFr).toBe(attendu);
  });
});

describe('nouvelleCleIdempotence', () => {
  it('donne des clés UUID v4 distinctes', () => {
    // A Set drops duplicates, so a size of 50 means that no two of the 50 keys were equal.
    const cles = new Set(Array.from({ length: 50 }, () => nouvelleCleIdempotence()));
    expect(cles.size).toBe(50);
    for (const cle of cles) {
      // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
      // variant.
      expect(cle).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('se passe de crypto quand le moteur ne l’a pas', () => {
    // The whole property descriptor is saved, not just the value, so a global defined by a getter
    // comes back in the same form.
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // `configurable: true` is what allows the original property to be defined again afterwards.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(nouvelleCleIdempotence()).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      // Runs even if the assertion fails; otherwise later tests in this file would run without
      // `crypto`.
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});

describe('opérations des dossiers', () => {
  let serveur: ServeurEssai;
  let api: Api;
  let dossierTemp: string;

  beforeAll(async () => {
    serveur = await demarrerServeur();
    dossierTemp = await mkdtemp(join(tmpdir(), 'vorlin-photo-'));
  });
  afterAll(async () => {
    await serveur.fermer();
    await rm(dossierTemp, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Emptying the array in place keeps the reference held by the server valid. Tests that count
    // requests or read them by position rely on starting from zero.
    serveur.requetes.length = 0;
    api = new Api(serveur.adresse, '4827');
  });
  const derniere = () => serveur.requetes[serveur.requetes.length - 1];

  // The search is trimmed first, and a blank one drops `q` altogether. Inner spaces become + and
  // accents are percent-encoded in UTF-8: ç gives %C3%A7.
  it.each([
    ['vide', '', '/api/dossiers'],
    ['espaces seuls', '   ', '/api/dossiers'],
    ['rognée', ' 1234 ', '/api/dossiers?q=1234'],
    ['espaces et accents', '  chambre façade ', '/api/dossiers?q=chambre+fa%C3%A7ade'],
  ])('dossiers : recherche %s', async (_cas, recherche, url) => {
    serveur.repondre({ statut: 200, corps: [] });
    await api.dossiers(recherche);
    expect(derniere().url).toBe(url);
  });

  // 'b' stays before 'a': the client does not sort. The first row has only `photo`, which shows
  // that list rows go through the same reading rules as `depuisJson`.
  it('dossiers : enregistrements dans l’ordre du serveur', async () => {
    serveur.repondre({ statut: 200, corps: [{ id: 'b', photo: 'x.jpg' }, { id: 'a' }] });
    const liste = await api.dossiers('');
    expect(liste.map((d) => d.id)).toEqual(['b', 'a']);
    expect(liste[0]).toBeInstanceOf(Dossier);
    expect(liste[0].photos).toEqual(['x.jpg']);
  });

  // One unreadable row rejects the whole list instead of being skipped.
  it('dossiers : un « id » numérique fait échouer la lecture, sans ErreurApi', async () => {
    serveur.repondre({ statut: 200, corps: [{ id: 3 }] });
    await expect(api.dossiers('')).rejects.toThrow(TypeError);
  });

  it('creer : POST du JSON en UTF-8, clé d’idempotence donnée, corps de réponse ignoré', async () => {
    // The body plays no part in the outcome: the 201 alone makes the creation succeed.
    serveur.repondre({ statut: 201, corps: 'pas du json' });
    const d = new Dossier({ numero: '77', remarque: 'FAÇADE ÉTÉ' });
    await expect(api.creer(d, 'cle-formulaire-1')).resolves.toBeUndefined();
    const r = derniere();
    expect([r.methode, r.url]).toEqual(['POST', '/api/dossiers']);
    expect(r.entetes['idempotency-key']).toBe('cle-formulaire-1');
    expect(r.entetes['content-type']).toBe('application/json; charset=utf-8');
    // Raw bytes are compared, so a wrong encoding of Ç or É or a change in key order would show;
    // comparing parsed JSON would miss the order.
    expect(r.corps.equals(Buffer.from(JSON.stringify(d.versJson()), 'utf8'))).toBe(true);
  });

  // Two calls without a key count as two separate creations. A caller that may resend the same
  // form has to pass its own key.
  it('creer : sans clé donnée, une clé neuve à chaque appel', async () => {
    serveur.repondre({ statut: 201, corps: {} });
    await api.creer(new Dossier());
    await api.creer(new Dossier());
    const [a, b] = serveur.requetes.map((r) => r.entetes['idempotency-key']);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).not.toBe(a);
  });

  // Each operation accepts one exact success status; another 2xx status is rejected as well.
  it('creer : 200 au lieu de 201 est une erreur', async () => {
    serveur.repondre({ statut: 200, corps: {} });
    await expect(api.creer(new Dossier(), 'k')).rejects.toEqual(
      new ErreurApi('Erreur serveur (200)'),
    );
  });

  // Left unencoded, 'a#b' would be cut at the # and the request would reach dossier 'a'; 'a/b'
  // would add a path segment.
  it.each([
    ['ordinaire', 'd42', '/api/dossiers/d42'],
    ['vide', '', '/api/dossiers/'],
    ['avec « # » : ne vise pas un autre dossier', 'a#b', '/api/dossiers/a%23b'],
    ['avec « / »', 'a/b', '/api/dossiers/a%2Fb'],
  ])('modifier : identifiant %s', async (_cas, id, url) => {
    serveur.repondre({ statut: 200, corps: {} });
    await api.modifier(new Dossier({ id, numero: '1' }));
    const r = derniere();
    expect([r.methode, r.url]).toEqual(['PUT', url]);
    // The identifier travels only in the address: the body equals that of a record built without
    // it.
    expect(JSON.parse(r.corps.toString('utf8'))).toEqual(new Dossier({ numero: '1' }).versJson());
  });

  // Percent-encoding leaves dots alone, and URL resolution would turn /api/dossiers/.. into /api/.
  // Hence the refusal before sending, confirmed by the empty request list.
  it('modifier : « .. » est refusé avant tout envoi', async () => {
    await expect(api.modifier(new Dossier({ id: '..' }))).rejects.toThrow(TypeError);
    expect(serveur.requetes).toHaveLength(0);
  });

  it('modifier : 201 au lieu de 200 est une erreur', async () => {
    serveur.repondre({ statut: 201, corps: {} });
    await expect(api.modifier(new Dossier({ id: 'x' }))).rejects.toBeInstanceOf(ErreurApi);
  });

  // The file name sent is the last segment of the local path, without its directory.
  it('envoyerPhotoDossier : une partie « photo » au nom du fichier, rend le nom rangé', async () => {
    const chemin = join(dossierTemp, 'IMG_0001.jpg');
    await writeFile(chemin, Buffer.from('JPEG!'));
    serveur.repondre({ statut: 201, corps: { photo: 'srv-1.jpg' } });
    await expect(api.envoyerPhotoDossier(chemin)).resolves.toBe('srv-1.jpg');
    const r = derniere();
    expect([r.methode, r.url]).toEqual(['POST', '/api/photo-dossier']);
    expect(r.entetes['x-acces']).toBe('4827');
    // latin1 maps each byte to one character, so a body that may hold binary data can be searched
    // as text without loss.
    const brut = r.corps.toString('latin1');
    expect(brut).toContain('name="photo"; filename="IMG_0001.jpg"');
    expect(brut).toContain('Content-Type: application/octet-stream');
    // One header of this kind means one part: the photo travels without extra form fields.
    expect(brut.match(/Content-Disposition/g)).toHaveLength(1);
  });

  // A 201 without a usable name still resolves, with "", so the caller has to handle an empty name
  // itself.
  it.each([
    ['absente', {}, ''],
    ['null', { photo: null }, ''],
  ])('envoyerPhotoDossier : « photo » %s donne ""', async (_cas, corps, attendu) => {
    const chemin = join(dossierTemp, 'b.jpg');
    await writeFile(chemin, 'x');
    serveur.repondre({ statut: 201, corps });
    await expect(api.envoyerPhotoDossier(chemin)).resolves.toBe(attendu);
  });

  it('creer en différé : « saisiLe », « revision » et l’horloge de l’envoi en plus des treize clés', async () => {
    serveur.repondre({ statut: 201, corps: {} });
    const avant = Date.now();
    await api.creer(new Dossier({ numero: '1' }), 'k', { saisiLe: 1_000, revision: 3 });
    const corps = JSON.parse(derniere().corps.toString('utf8'));
    // `saisiLe` and `revision` are passed on as given, while `envoyeLe` is taken from the clock
    // during the call, hence the lower bound read just before it.
    expect(corps).toMatchObject({ numero: '1', saisiLe: 1_000, revision: 3 });
    expect(corps.envoyeLe).toBeGreaterThanOrEqual(avant);
    // The 13 keys of `versJson` plus `saisiLe`, `revision` and `envoyeLe` make 16.
    expect(Object.keys(corps)).toHaveLength(16);
    // Date du jour laissée telle quelle : le serveur la tire de « saisiLe »
    await api.creer(new Dossier({ date: '2025-03-07' }), 'k', {
      saisiLe: 1_000,
      revision: 1,
      dateDuJour: true,
    });
    const sansDate = JSON.parse(derniere().corps.toString('utf8'));
    expect(sansDate).not.toHaveProperty('date');
    // `dateDuJour` is an instruction to the client: it removes `date` from the body and is not
    // sent itself.
    expect(sansDate).not.toHaveProperty('dateDuJour');
  });

  // With no path to take a name from, the caller supplies the file name along with the bytes. The
  // key lets a resend of the same photo be recognised.
  it('envoyerPhotoOctets : les octets en partie « photo », sous la clé d’envoi donnée', async () => {
    serveur.repondre({ statut: 201, corps: { photo: 'srv-2.jpg' } });
    const octets = new TextEncoder().encode('JPEG-OCTETS');
    await expect(api.envoyerPhotoOctets(octets, 'p.jpg', 'cle-photo')).resolves.toBe('srv-2.jpg');
    const r = derniere();
    expect(r.entetes['idempotency-key']).toBe('cle-photo');
    expect(r.entetes['x-acces']).toBe('4827');
    const brut = r.corps.toString('latin1');
    expect(brut).toContain('name="photo"; filename="p.jpg"');
    expect(brut).toContain('JPEG-OCTETS');
  });

  it('urlPhoto : simple jonction, sans code ni encodage', () => {
    expect(new Api('https://srv.fr', '1').urlPhoto('a b.jpg')).toBe(
      'https://srv.fr/photos/a b.jpg',
    );
  });

  // The code contains a space to show that it is encoded (12+34). An `acces` given by the caller
  // is removed, not duplicated, so the address holds just one, at the end.
  it.each([
    ['sans paramètre', undefined, '/api/export?acces=12+34'],
    [
      'paramètres dans l’ordre, puis « acces »',
      { mois: '2025-03', t: 'Léa' },
      '/api/export?mois=2025-03&t=L%C3%A9a&acces=12+34',
    ],
    [
      '« acces » donné par l’appelant : remplacé',
      { acces: 'autre', m: '1' },
      '/api/export?m=1&acces=12+34',
    ],
  ])('lienExport %s', (_cas, parametres, attendu) => {
    const a = new Api('https://srv.fr', '12 34');
    expect(a.lienExport('/api/export', parametres)).toBe('https://srv.fr' + attendu);
  });

  it('lienExport sans argument vise l’export des dossiers', () => {
    expect(new Api('https://srv.fr', '1').lienExport()).toBe('https://srv.fr/api/export?acces=1');
  });
});
