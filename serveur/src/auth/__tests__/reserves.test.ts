// Réserves d'essais : un afflux du dehors ou un détenteur de code qui envoie des codes faux ne
// prive ni l'employeur ni les collègues connus.
import { construireTest, type Banc } from '../../test/outils';

const LOCAL = '127.0.0.1';
const BUREAU = '192.0.2.1';

describe('réserves des essais de code', () => {
  let b: Banc;
  let instant: number;
  let initie: { code: string };
  let collegue: { code: string };
  // Neither nouveau nor collegue logs in during setup, so their attempt in the table is a true
  // first use of the code.
  let nouveau: { code: string };
  beforeEach(async () => {
    instant = Date.UTC(2025, 2, 7, 10);
    b = await construireTest({ horloge: () => instant });
    initie = await b.creerTechnicien('Ilan Sabri');
    // His only role is to make BUREAU known by his login below; his code is not used again.
    const present = await b.creerTechnicien('Lucas Martin');
    collegue = await b.creerTechnicien('Karim Benali');
    nouveau = await b.creerTechnicien('Nora Petit');
    // Avant l'attaque : l'employeur au poste du serveur, un technicien au bureau
    expect((await connexion(b.codeEmployeur, LOCAL)).statusCode).toBe(200);
    expect((await connexion(present.code, BUREAU)).statusCode).toBe(200);
  });
  afterEach(() => b.fermer());

  const connexion = (code: string, adresse: string, appareil?: string) =>
    b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code },
      headers: appareil ? { 'x-appareil': appareil } : {},
      remoteAddress: adresse,
    });
  // Never reset between tests, so each wrong code differs from all earlier ones in the suite.
  let faux = 400000;
  const codeFaux = () => String(faux++);

  /** Douze codes faux depuis douze adresses inconnues. */
  const afflux = async () => {
    // One failure per address keeps every address far from its own limit and spends only the
    // allowance of unknown callers.
    for (let i = 0; i < 12; i++) {
      expect((await connexion(codeFaux(), `203.0.113.${i + 1}`)).statusCode).toBe(401);
    }
  };
  /** L'initié, avec deux clés d'appareil, envoie des codes faux depuis des adresses neuves. */
  const initieAvecCles = async () => {
    const cles: string[] = [];
    for (const adresse of ['198.51.100.1', '198.51.100.2']) {
      // No key is sent, so each login returns a new one, and both belong to the same person.
      cles.push((await connexion(initie.code, adresse)).json<{ appareil: string }>().appareil);
    }
    // Keys alternate, giving six failures each, and addresses .20 to .31 serve once. No key
    // reaches the ten failures that block a device and no address comes close, so the refusal that
    // follows comes from an allowance common to both keys.
    for (let i = 0; i < 12; i++) {
      const r = await connexion(codeFaux(), `198.51.100.${20 + i}`, cles[i % 2]);
      expect(r.statusCode).toBe(401);
    }
    // Sa réserve est vide : lui seul attend
    const refus = await connexion(codeFaux(), '198.51.100.99', cles[0]);
    expect(refus.statusCode).toBe(429);
    // This wording sets the refusal apart from the server-wide one checked at the end of the
    // table, which unknown devices receive.
    expect(refus.json().erreur).toMatch(/^Trop de codes erronés envoyés depuis cet appareil/);
  };
  /** L'initié, sans clé, depuis trois adresses où son code a réussi. */
  const initieSansCle = async () => {
    // Three addresses with four failures each make twelve, as many as in the flood, while each
    // address stays below ten.
    for (const n of [1, 2, 3]) {
      const adresse = `198.51.100.${n}`;
      // The success comes first: it makes the address known, so the failures after it are not
      // those of an unknown caller.
      expect((await connexion(initie.code, adresse)).statusCode).toBe(200);
      for (let i = 0; i < 4; i++)
        expect((await connexion(codeFaux(), adresse)).statusCode).toBe(401);
    }
  };

  // Each row gives the floods to run in order, the attempt made afterwards and its expected
  // status. The attempts are functions so that codes are read, and the employer code changed, only
  // after the floods.
  it.each([
    ['afflux du dehors', [afflux], () => connexion(collegue.code, '203.0.113.200'), 429],
    [
      'afflux du dehors : premier code d’un collègue au bureau',
      [afflux],
      () => connexion(collegue.code, BUREAU),
      200,
    ],
    [
      'initié avec clés, puis afflux : premier code d’un collègue au bureau',
      [initieAvecCles, afflux],
      () => connexion(collegue.code, BUREAU),
      200,
    ],
    [
      'initié sans clé, puis afflux : premier code d’un collègue au bureau',
      [initieSansCle, afflux],
      () => connexion(collegue.code, BUREAU),
      200,
    ],
    [
      'initié avec clés, puis afflux : nouveau code employeur depuis le poste du serveur',
      [initieAvecCles, afflux],
      async () =>
        connexion(
          await b.ctx.depots.transaction((d) => d.acces.changerCodeEmployeur(instant)),
          LOCAL,
        ),
      200,
    ],
    [
      'initié sans clé, puis afflux : nouveau code employeur depuis le poste du serveur',
      [initieSansCle, afflux],
      async () =>
        connexion(
          await b.ctx.depots.transaction((d) => d.acces.changerCodeEmployeur(instant)),
          LOCAL,
        ),
      200,
    ],
    [
      'initié et afflux : code d’un nouveau technicien depuis le bureau',
      [initieAvecCles, afflux],
      () => connexion(nouveau.code, BUREAU),
      200,
    ],
  ] as const)('%s', async (_cas, attaques, essai, statut) => {
    // One at a time and in the listed order: the insider's logins need fresh addresses to be
    // accepted, which would no longer hold once the outside flood has passed.
    for (const attaque of attaques) await attaque();
    const r = await essai();
    expect(r.statusCode).toBe(statut);
    // Only the first row expects a refusal. Its message must blame codes received by the server,
    // not the caller's own device or address.
    if (statut === 429) {
      expect(r.json().erreur).toMatch(/^Trop de codes erronés reçus par le serveur : un appareil/);
    }
  });
});
