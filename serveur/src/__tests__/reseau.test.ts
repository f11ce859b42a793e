// Un parcours complet sur un vrai port de 127.0.0.1, comme le fait l'appli.
import type { AddressInfo } from 'node:net';
import { construireTest, corpsMultipart, IMAGES, type Banc } from '../test/outils';

describe('sur le réseau local', () => {
  let b: Banc;
  let base: string;
  let code: string;
  beforeAll(async () => {
    b = await construireTest();
    code = (await b.creerTechnicien('Karim Benali')).code;
    // Port 0 lets the system pick a free port, so the base address can only be built after listen
    // has finished.
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(b.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Les connexions gardées ouvertes par fetch retiendraient la fermeture
    b.app.server.closeAllConnections();
    await b.fermer();
  });

  // Calls spread these headers first and then set x-acces, so the technician's code is the one
  // sent.
  const json = { 'x-acces': '', 'Content-Type': 'application/json; charset=utf-8' };

  it('pré-vol CORS, connexion, photo, création puis lecture', async () => {
    // Node's fetch makes no preflight of its own, so the request a browser would send is written
    // by hand, with the origin of another machine on the network.
    const preVol = await fetch(`${base}/api/dossiers`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://192.168.1.20:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'x-acces, content-type, idempotency-key, if-none-match',
      },
    });
    expect(preVol.status).toBe(204);
    expect(preVol.headers.get('access-control-allow-origin')).toBe('*');
    expect(preVol.headers.get('access-control-allow-headers')).toMatch(/idempotency-key/);
    expect(preVol.headers.get('access-control-allow-headers')).toMatch(/if-none-match/);
    // Browsers refuse credentials combined with a wildcard origin. The access code travels in
    // x-acces, so none are needed.
    expect(preVol.headers.get('access-control-allow-credentials')).toBeNull();

    const connexion = await fetch(`${base}/api/connexion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    expect(await connexion.json()).toMatchObject({ nom: 'Karim Benali', role: 'technicien' });

    const m = corpsMultipart([
      { champ: 'photo', fichier: { nom: 'IMG_1.png', contenu: IMAGES.png } },
    ]);
    // The headers from corpsMultipart carry the boundary used in its payload: the two must be sent
    // together.
    const envoi = await fetch(`${base}/api/photo-dossier`, {
      method: 'POST',
      headers: { 'x-acces': code, ...m.headers },
      body: m.payload,
    });
    expect(envoi.status).toBe(201);
    // The name returned here links the remaining steps: it is attached to the record, found again
    // in the list, then used in the image address.
    const { photo } = (await envoi.json()) as { photo: string };

    // The photo is given both in photos and in photo, and the list below must show it only once.
    const creation = await fetch(`${base}/api/dossiers`, {
      method: 'POST',
      headers: { ...json, 'x-acces': code, 'Idempotency-Key': 'k-1' },
      body: JSON.stringify({ date: '2025-03-07', numero: '42', photos: [photo], photo }),
    });
    expect(creation.status).toBe(201);

    // The search returns an array; its first element must be the record just created, with number
    // 42.
    const liste = await fetch(`${base}/api/dossiers?q=42`, {
      headers: { ...json, 'x-acces': code },
    });
    expect(liste.status).toBe(200);
    expect(liste.headers.get('access-control-allow-origin')).toBe('*');
    // L'appli d'une autre origine doit pouvoir relire l'ETag
    expect(liste.headers.get('access-control-expose-headers')).toMatch(/etag/i);
    const [d] = (await liste.json()) as object[];
    expect(d).toMatchObject({ numero: '42', photos: [photo] });

    // No code goes with this request, as when an image tag loads it. Type and bytes must match the
    // uploaded PNG.
    const image = await fetch(`${base}/photos/${photo}`);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(IMAGES.png)).toBe(true);
  });
});
