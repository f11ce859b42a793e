// Photos : type reconnu par le contenu, taille bornée, service public sous nom strict.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { TAILLE_MAX_PHOTO } from '../../fichiers';
import { construireTest, corpsMultipart, IMAGES, type Banc } from '../../test/outils';

describe('photos', () => {
  let b: Banc;
  let code: string;
  // One server serves the whole group, so accepted photos stay on disk between tests. That is why
  // the refusal tests compare the number of files before and after instead of expecting an empty
  // folder.
  beforeAll(async () => {
    b = await construireTest();
    code = (await b.creerTechnicien('Karim Benali')).code;
  });
  afterAll(() => b.fermer());

  // The third argument is the form field name; changing it lets a test send a valid image under a
  // field the route does not expect.
  const envoyer = (contenu: Buffer, nom = 'photo.jpg', champ = 'photo') => {
    const m = corpsMultipart([{ champ, fichier: { nom, contenu } }]);
    return b.app.inject({
      method: 'POST',
      url: '/api/photo-dossier',
      headers: { 'x-acces': code, ...m.headers },
      payload: m.payload,
    });
  };

  it.each([
    ['JPEG', IMAGES.jpeg, 'image/jpeg'],
    ['PNG', IMAGES.png, 'image/png'],
    ['WebP', IMAGES.webp, 'image/webp'],
    ['HEIC', IMAGES.heic, 'image/heic'],
  ])(
    'accepte un %s quel que soit son nom et le sert avec le bon type',
    async (_f, contenu, mime) => {
      // The .bin name gives no hint of the format, so the type served later can only come from the
      // bytes.
      const r = await envoyer(contenu, 'sans-extension.bin');
      expect(r.statusCode).toBe(201);
      const { photo } = r.json();
      // The stored name is 24 URL-friendly characters plus an extension; nothing of the name sent
      // by the client remains in it.
      expect(photo).toMatch(/^[A-Za-z0-9_-]{24}\.[a-z]+$/);
      const lu = await b.app.inject({ url: `/photos/${photo}` });
      expect(lu.statusCode).toBe(200);
      expect(lu.headers['content-type']).toBe(mime);
      expect(lu.headers['x-content-type-options']).toBe('nosniff');
      // Caches may keep an immutable answer without asking again, so a photo name must never be
      // reused for other content.
      expect(lu.headers['cache-control']).toMatch(/immutable/);
      expect(lu.rawPayload.equals(contenu)).toBe(true);
    },
  );

  it.each([
    ['du HTML nommé .jpg', Buffer.from('<html><script>alert(1)</script></html>'), 'x.jpg'],
    ['un PDF', Buffer.from('%PDF-1.7\n...'), 'scan.jpg'],
    ['un fichier vide', Buffer.alloc(0), 'vide.jpg'],
  ])('refuse %s sans rien laisser sur le disque', async (_cas, contenu, nom) => {
    const avant = readdirSync(join(b.ctx.dossierFichiers, 'photos')).length;
    const r = await envoyer(contenu, nom);
    // Either status is accepted, as an empty file and an unrecognised format need not fail at the
    // same step. What matters is an error message and an unchanged folder.
    expect([400, 415]).toContain(r.statusCode);
    expect(r.json().erreur).toEqual(expect.any(String));
    expect(readdirSync(join(b.ctx.dossierFichiers, 'photos'))).toHaveLength(avant);
  });

  it('refuse au-delà de 15 Mo (413) et nettoie le fichier temporaire', async () => {
    // Starts as a real JPEG, so only its size can cause the refusal: the total exceeds the limit
    // by exactly the length of the small image.
    const gros = Buffer.concat([IMAGES.jpeg, Buffer.alloc(TAILLE_MAX_PHOTO)]);
    const avant = readdirSync(join(b.ctx.dossierFichiers, 'photos')).length;
    const r = await envoyer(gros);
    expect(r.statusCode).toBe(413);
    expect(r.json().erreur).toMatch(/15 Mo/);
    expect(readdirSync(join(b.ctx.dossierFichiers, 'photos'))).toHaveLength(avant);
  });

  it('refuse un envoi sans champ « photo » ou qui n’est pas multipart', async () => {
    // The image itself is valid; only the field name 'fichier' is wrong, hence 400. The JSON body
    // below fails earlier, on its content type, hence 415.
    expect((await envoyer(IMAGES.png, 'a.png', 'fichier')).statusCode).toBe(400);
    const json = await b.app.inject({
      method: 'POST',
      url: '/api/photo-dossier',
      headers: { 'x-acces': code },
      payload: { photo: 'x' },
    });
    expect(json.statusCode).toBe(415);
    expect(json.json().erreur).toMatch(/multipart/);
  });

  // Each case supplies two functions, one altering the body and one the content type. Dropping the
  // last 12 bytes damages the closing boundary, so the form never ends properly; the bare
  // 'multipart/form-data' gives the parser no boundary to split on.
  it.each([
    ['coupé en route', (m: Buffer) => m.subarray(0, m.length - 12), (t: string) => t],
    ['sans frontière', (m: Buffer) => m, () => 'multipart/form-data'],
  ])('un envoi multipart %s est refusé (400), sans fichier laissé', async (_cas, corps, type) => {
    const m = corpsMultipart([{ champ: 'photo', fichier: { nom: 'p.png', contenu: IMAGES.png } }]);
    const avant = readdirSync(join(b.ctx.dossierFichiers, 'photos')).length;
    const r = await b.app.inject({
      method: 'POST',
      url: '/api/photo-dossier',
      headers: { 'x-acces': code, 'content-type': type(m.headers['content-type']) },
      payload: corps(m.payload),
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ erreur: expect.any(String) });
    expect(readdirSync(join(b.ctx.dossierFichiers, 'photos'))).toHaveLength(avant);
  });

  // %2F is an encoded slash, so the first two names would climb out of the photo folder once
  // decoded. The 24 letters A have a valid shape but match no file, and the last two break the
  // naming pattern. All must give the same 404.
  it.each([
    '..%2Fvorlin.db',
    '..%2F..%2Fetc%2Fpasswd',
    'AAAAAAAAAAAAAAAAAAAAAAAA.jpg',
    '.envoi-abc.tmp',
    'court.jpg',
  ])('GET /photos/%s → 404 JSON', async (nom) => {
    const r = await b.app.inject({ url: `/photos/${nom}` });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ erreur: expect.any(String) });
  });
});
