// Clients lents ou trop nombreux, envois coupés : sur un vrai port, avec des délais réduits.
import { readdirSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { construireTest, corpsMultipart, IMAGES, type Banc } from '../../test/outils';

/**
 * Reduced limits, so that a cut comes within seconds. The tests depend on their ratios: 2,000
 * bytes per second is above debitMinEnvoi and 200 is below it, while a regular send of about 1.5 s
 * outlasts both requeteMs and graceEnvoiMs.
 */
const LIMITES = {
  entetesMs: 300,
  requeteMs: 400,
  graceEnvoiMs: 400,
  debitMinEnvoi: 1000,
  connexionsParAdresse: 5,
};

describe('garde des connexions', () => {
  let b: Banc;
  let port: number;
  let code: string;
  // Lines written by the server's log. The write callback keeps this same array, so tests empty it
  // with length = 0 and never replace it.
  const journal: string[] = [];

  beforeAll(async () => {
    b = await construireTest({
      limites: LIMITES,
      fluxJournal: { write: (l) => void journal.push(l) },
    });
    code = (await b.creerTechnicien('Karim Benali')).code;
    // Port 0 lets the system pick a free port. A real port is needed because inject opens no
    // socket, so it could not exercise connection quotas or slow clients.
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    port = (b.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // Cuts the sockets still open first, since closing the server could otherwise wait for them.
    b.app.server.closeAllConnections();
    await b.fermer();
  });

  /** Socket brute depuis une adresse de la boucle locale ; rend ce qu'elle a reçu à sa fermeture. */
  function ouvrir(depuis = '127.0.0.1') {
    const s = connect({ port, host: '127.0.0.1', localAddress: depuis });
    let recu = '';
    s.on('data', (d) => (recu += d.toString()));
    // A socket error without a listener would be thrown and stop the run. A reset is expected
    // here, and 'close' follows it, so fin still resolves.
    s.on('error', () => undefined);
    const debut = Date.now();
    const fin = new Promise<{ recu: string; ms: number }>((r) =>
      s.on('close', () => r({ recu, ms: Date.now() - debut })),
    );
    // lu is a function because recu is reassigned at each piece received; returning the string
    // itself would freeze it at its empty start.
    return { s, fin, lu: () => recu };
  }

  const attendre = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** Envoi d'une photo morceau par morceau ; `pause` entre deux morceaux de `taille` octets. */
  async function envoiLent(s: Socket, octets: number, taille: number, pause: number) {
    const image = Buffer.concat([IMAGES.jpeg, Buffer.alloc(octets)]);
    const m = corpsMultipart([{ champ: 'photo', fichier: { nom: 'p.jpg', contenu: image } }]);
    // Content-Length announces the whole body before any of it is sent, so the server keeps
    // waiting for the rest when the client slows down or leaves.
    s.write(
      `POST /api/photo-dossier HTTP/1.1\r\nHost: x\r\nx-acces: ${code}\r\n` +
        `Content-Type: ${m.headers['content-type']}\r\nContent-Length: ${m.payload.length}\r\n\r\n`,
    );
    // Stops as soon as the socket is destroyed, whichever side ended it. The rate is taille over
    // pause: 200 bytes every 100 ms makes about 2,000 bytes per second.
    for (let i = 0; i < m.payload.length && !s.destroyed; i += taille) {
      s.write(m.payload.subarray(i, i + taille));
      await attendre(pause);
    }
  }

  it('une adresse ne tient que son quota de connexions ; les autres entrent', async () => {
    const sockets = Array.from({ length: 8 }, () => ouvrir('127.0.0.2'));
    // If the three extra sockets are not closed within a second, the race gives null and the
    // comparison fails, instead of the test hanging.
    const premieres = await Promise.race([
      Promise.all(sockets.slice(5).map((x) => x.fin)),
      attendre(1000).then(() => null),
    ]);
    // Les trois de trop sont fermées tout de suite, sans réponse
    expect(premieres?.map((f) => f.recu)).toEqual(['', '', '']);
    const r = await fetch(`http://127.0.0.1:${port}/api/instance`);
    expect(r.status).toBe(200);
    sockets.forEach((x) => x.s.destroy());
  });

  it.each([
    ['en-têtes jamais finis', 'GET /api/instance HTTP/1.1\r\nHost: x\r\n'],
    ['connexion muette', ''],
    [
      'corps JSON arrêté en route',
      'POST /api/connexion HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"co',
    ],
  ])('%s : 408 puis fermeture, sans attendre le client', async (_cas, envoi) => {
    const { s, fin } = ouvrir();
    s.write(envoi);
    const { recu, ms } = await fin;
    // The silent connection has sent nothing to answer, so only its closing time is checked. The s
    // flag lets the pattern run from the status line to the body.
    if (envoi) expect(recu).toMatch(/^HTTP\/1\.1 408 .*"erreur":"Délai de requête dépassé\."/s);
    // Contrôle des délais chaque seconde : la coupure arrive au plus une seconde après
    expect(ms).toBeLessThan(2500);
  });

  it('un envoi lent mais régulier passe, même au-delà du délai d’une requête ordinaire', async () => {
    const { s, fin, lu } = ouvrir();
    // 2 000 octets par seconde pendant environ 1,5 s, au-dessus du débit minimal
    await envoiLent(s, 2800, 200, 100);
    // La réponse arrive, puis la connexion reste ouverte : on la ferme une fois lue
    for (let i = 0; i < 50 && !/\r\n\r\n\{.*\}/s.test(lu()); i++) await attendre(50);
    s.destroy();
    await fin;
    expect(lu()).toMatch(/^HTTP\/1\.1 201 /);
  });

  it('un envoi au goutte-à-goutte est coupé (408) et noté comme avertissement', async () => {
    journal.length = 0;
    const { s, fin } = ouvrir();
    // Not awaited: at least 250 pieces at 100 ms each would take 25 s. The server cuts the
    // connection first, which also ends the sending loop.
    void envoiLent(s, 5000, 20, 100);
    const { recu, ms } = await fin;
    expect(recu).toMatch(/^HTTP\/1\.1 408 /);
    expect(ms).toBeLessThan(3000);
    await attendre(100);
    const texte = journal.join('');
    expect(texte).toMatch(/AVERT +requête trop lente, coupée/);
    expect(texte).not.toMatch(/ERREUR/);
  });

  it('un envoi abandonné en route : aucun fichier gardé, un avertissement sans pile', async () => {
    journal.length = 0;
    const photos = () => readdirSync(join(b.ctx.dossierFichiers, 'photos')).length;
    const avant = photos();
    const { s, fin } = ouvrir();
    void envoiLent(s, 4000, 1000, 20);
    // About two pieces of 1,000 bytes have left by then, out of a body of more than 4,000, so the
    // cut falls in the middle of the file.
    await attendre(30);
    s.destroy();
    await fin;
    await attendre(200);
    const texte = journal.join('');
    expect(texte).toMatch(/AVERT +envoi interrompu/);
    expect(texte).not.toMatch(/ERREUR|at /);
    // Ni fichier, ni envoi inachevé laissé dans le dossier
    expect(photos()).toBe(avant);
  });

  it('un corps multipart tronqué (fin de partie manquante) répond 400 en français', async () => {
    const m = corpsMultipart([{ champ: 'photo', fichier: { nom: 'p.jpg', contenu: IMAGES.jpeg } }]);
    // Removes the end of the closing boundary. Through inject the request itself ends normally, so
    // the error comes from reading the multipart body and not from a lost connection.
    const coupe = m.payload.subarray(0, m.payload.length - 30);
    const r = await b.app.inject({
      method: 'POST',
      url: '/api/photo-dossier',
      headers: { 'x-acces': code, ...m.headers },
      payload: coupe,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ erreur: 'Envoi de fichier illisible ou interrompu.' });
  });
});
