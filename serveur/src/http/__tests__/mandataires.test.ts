// Mandataires inverses : quelle adresse est crue, et quel plafond s'applique à qui.
import { PUBLIC } from '../../auth';
import type { Mandataires } from '../../contexte';
import { estMandataire, listeMandataires } from '../adresses';
import { construireTest, type Banc } from '../../test/outils';

const CLIENT = '203.0.113.5';
const AJOUTE = CLIENT; // entrée ajoutée par le relais
const FALSIFIE = `10.9.9.9, ${CLIENT}`; // le client a mis sa propre entrée en tête

describe('adresse crue selon le mandataire déclaré', () => {
  const bancs = new Map<string, Banc>();
  // Builds one bench per distinct setting and shares it between cases. The JSON text is the key
  // because two equal arrays would be different Map keys.
  const banc = async (m: Mandataires) => {
    const cle = JSON.stringify(m);
    let b = bancs.get(cle);
    if (!b) {
      b = await construireTest({
        config: { mandataires: m },
        // Echoes the address Fastify settled on, so each case observes the trust decision
        // directly.
        preparer: (app) => app.get('/ip', { config: PUBLIC }, async (req) => ({ ip: req.ip })),
      });
      bancs.set(cle, b);
    }
    return b;
  };
  afterAll(async () => {
    for (const b of bancs.values()) await b.fermer();
  });

  it.each<[Mandataires, string, string, string]>([
    [1, '127.0.0.1', AJOUTE, CLIENT],
    [1, '127.0.0.1', FALSIFIE, CLIENT],
    [1, '::1', FALSIFIE, CLIENT],
    [1, '192.168.1.50', AJOUTE, '192.168.1.50'],
    [1, '192.168.1.50', FALSIFIE, '192.168.1.50'],
    [1, '198.51.100.20', AJOUTE, '198.51.100.20'],
    [1, '198.51.100.20', FALSIFIE, '198.51.100.20'],
    [2, '127.0.0.1', FALSIFIE, '10.9.9.9'],
    [['127.0.0.1'], '127.0.0.1', FALSIFIE, CLIENT],
    [['127.0.0.1'], '127.0.4.1', FALSIFIE, '127.0.4.1'],
    [['10.0.0.0/8'], '10.1.2.3', FALSIFIE, CLIENT],
    [['10.0.0.0/8'], '192.168.1.50', AJOUTE, '192.168.1.50'],
    [false, '127.0.0.1', AJOUTE, '127.0.0.1'],
  ])('mandataires %j, pair direct %s, X-Forwarded-For « %s » → %s', async (m, pair, xff, crue) => {
    const b = await banc(m);
    const r = await b.app.inject({
      url: '/ip',
      headers: { 'x-forwarded-for': xff },
      remoteAddress: pair,
    });
    expect(r.json()).toEqual({ ip: crue });
  });

  it.each<[Mandataires, string, boolean]>([
    [1, '127.0.0.1', true],
    [1, '::ffff:127.0.0.1', true],
    [1, '192.168.1.50', false],
    [1, '10.0.0.2', false],
    [1, '198.51.100.20', false],
    [['10.0.0.0/8'], '::ffff:10.0.0.2', true],
    [['10.0.0.0/8'], '10.0.0.2x', false],
    [false, '127.0.0.1', false],
  ])(
    'mandataires %j : une socket depuis %s échappe au plafond par adresse → %s',
    (m, adresse, attendu) => {
      expect(estMandataire(m, listeMandataires(m), adresse)).toBe(attendu);
    },
  );
});

describe('plafond par client derrière un mandataire', () => {
  it("vise l'adresse transmise par le relais, pas le relais lui-même", async () => {
    // Placeholder until the Promise executor, which runs synchronously, stores the real resolver
    // here.
    let liberer = () => undefined as void;
    const attente = new Promise<void>((ok) => (liberer = ok));
    let arrivees = 0;
    const b = await construireTest({
      config: { mandataires: 1 },
      limites: { connexionsParAdresse: 2 },
      preparer: (app) =>
        app.get('/lent', { config: PUBLIC }, async () => {
          arrivees += 1;
          await attente;
          return { ok: true };
        }),
    });
    try {
      const requete = (client: string) =>
        b.app.inject({
          url: '/lent',
          headers: { 'x-forwarded-for': client },
          remoteAddress: '127.0.0.1',
        });
      const enCours = [requete(CLIENT), requete(CLIENT)];
      // Both requests must be inside the handler, holding their places, before the third is sent.
      while (arrivees < 2) await new Promise((ok) => setTimeout(ok, 5));
      const refus = await requete(CLIENT);
      expect(refus.statusCode).toBe(429);
      expect(refus.json()).toEqual({ erreur: 'Trop de connexions ouvertes depuis cette adresse.' });
      // Un autre client derrière le même relais passe ; les places se libèrent à la réponse
      const autre = requete('198.51.100.9');
      // Ends only once the other client's request enters the handler; a refusal would leave it
      // looping until the test times out.
      while (arrivees < 3) await new Promise((ok) => setTimeout(ok, 5));
      liberer();
      expect((await autre).statusCode).toBe(200);
      for (const r of await Promise.all(enCours)) expect(r.statusCode).toBe(200);
      // Succeeds only if finished requests gave their places back, since this client had already
      // reached its limit of 2.
      expect((await requete(CLIENT)).statusCode).toBe(200);
    } finally {
      await b.fermer();
    }
  });
});
