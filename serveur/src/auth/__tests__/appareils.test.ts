// Clés d'appareils : pendant un afflux de codes faux, seuls attendent les appareils jamais connectés.
import { construireTest, valeursEnBase, type Banc } from '../../test/outils';

/**
 * Successful logins in this suite come from this address before the flood, so it becomes one where
 * a code has worked. MOBILE below never has a success before a flood, which leaves the device key
 * as the only thing that can let it through.
 */
const BUREAU = '192.0.2.1';
const MOBILE = '198.51.100.77';

describe("clés d'appareils pendant un blocage", () => {
  let b: Banc;
  let instant: number;
  let tech: { nom: string; code: string };
  let collegue: { code: string };
  beforeEach(async () => {
    // Months count from zero, so this is 7 March 2025 at 10:00 UTC. The clock stands still during
    // a test: no failure ages out of its window, and waiting times come out exact.
    instant = Date.UTC(2025, 2, 7, 10);
    b = await construireTest({ horloge: () => instant });
    tech = await b.creerTechnicien('Lucas Martin');
    collegue = await b.creerTechnicien('Karim Benali');
  });
  afterEach(() => b.fermer());

  // The device header is left out altogether when no key is given, and remoteAddress becomes the
  // req.ip under which the limiter counts the attempt.
  const connexion = (code: string, adresse: string, appareil?: string) =>
    b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code },
      headers: appareil ? { 'x-appareil': appareil } : {},
      remoteAddress: adresse,
    });
  // Goes through the authentication hook with the code in x-acces, where connexion sends it in the
  // body. It shows that a known device is honoured on ordinary requests too, not just at login.
  const lecture = (code: string, adresse: string, appareil?: string) =>
    b.app.inject({
      url: '/api/mon-stock',
      headers: { 'x-acces': code, ...(appareil ? { 'x-appareil': appareil } : {}) },
      remoteAddress: adresse,
    });
  /** Douze codes faux depuis douze adresses inconnues : la réserve de l'heure est vide. */
  const afflux = async () => {
    // Each address fails once, far from the ten failures that block a single address, so what runs
    // out is the allowance shared by unknown callers. The 401s prove that all twelve codes were
    // still judged; the next unknown attempt gets 429.
    for (let i = 0; i < 12; i++) {
      expect((await connexion(String(500000 + i), `203.0.113.${i + 1}`)).statusCode).toBe(401);
    }
  };
  /** Clé rendue par une connexion réussie depuis le bureau. */
  const cle = async (code: string, appareil?: string) => {
    // Beyond returning a key, a success here makes BUREAU a known address and ties the code's
    // holder to the device. Passing an existing key adds another holder to that same device.
    const r = await connexion(code, BUREAU, appareil);
    expect(r.statusCode).toBe(200);
    return r.json<{ appareil: string }>().appareil;
  };

  // The first function prepares the attempt and the number is the expected status. Preparation is
  // deferred because the table is built before beforeEach has created b, tech and collegue.
  type Cas = [string, () => Promise<{ code: string; appareil?: string; adresse: string }>, number];
  it.each<Cas>([
    ['appareil neuf, adresse neuve', async () => ({ code: tech.code, adresse: MOBILE }), 429],
    [
      'appareil connu, adresse neuve',
      async () => ({ code: tech.code, appareil: await cle(tech.code), adresse: MOBILE }),
      200,
    ],
    [
      'collègue sur un téléphone déjà utilisé, pour sa première connexion',
      async () => ({ code: collegue.code, appareil: await cle(tech.code), adresse: MOBILE }),
      200,
    ],
    [
      'adresse connue sans clé, comme avant',
      async () => {
        // The key is dropped on purpose: this login serves only to make BUREAU known, and the
        // colleague then arrives there with no key.
        await cle(tech.code);
        return { code: collegue.code, adresse: BUREAU };
      },
      200,
    ],
    [
      'clé inventée par le client',
      async () => ({ code: tech.code, appareil: 'A'.repeat(43), adresse: MOBILE }),
      429,
    ],
    [
      'clé révoquée par un changement de code',
      async () => {
        // The key must be obtained before the renewal that revokes it. The attempt then pairs the
        // new, valid code with the old key, so a 429 can only mean that the key no longer counts.
        const appareil = await cle(tech.code);
        const { code } = await b.ctx.depots.transaction((d) => d.equipe.renouvelerCode(tech.nom));
        return { code, appareil, adresse: MOBILE };
      },
      429,
    ],
    [
      'clé employeur révoquée par code-employeur',
      async () => {
        const appareil = await cle(b.codeEmployeur);
        return {
          code: await b.ctx.depots.transaction((d) => d.acces.changerCodeEmployeur(instant)),
          appareil,
          adresse: MOBILE,
        };
      },
      429,
    ],
  ])('%s → %i', async (_cas, preparer, statut) => {
    // Preparation comes before the flood: a first login from BUREAU afterwards would itself be
    // refused as unknown, and cle would fail on its 200 check.
    const { code, appareil, adresse } = await preparer();
    await afflux();
    const r = await connexion(code, adresse, appareil);
    expect(r.statusCode).toBe(statut);
    if (statut === 429) {
      expect(r.json().erreur).toMatch(
        /^Trop de codes erronés reçus par le serveur : un appareil qui ne s'y est encore jamais connecté, depuis une adresse où aucun code n'a réussi, doit attendre\. Réessayez dans \d+ minutes?\.$/,
      );
      // The header is text, hence the conversion. More than 60 seconds means the wait lasts beyond
      // a single minute.
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(60);
    }
  });

  it('la clé garde son appareil : même clé rendue, reconnue pour chaque requête', async () => {
    const appareil = await cle(tech.code);
    // The colleague logs in with the technician's key and gets the same one back, so one device
    // can hold several people.
    expect(await cle(collegue.code, appareil)).toBe(appareil);
    await afflux();
    // Le téléphone change de réseau : ses lectures passent, le même code sans la clé attend
    expect((await lecture(tech.code, MOBILE, appareil)).statusCode).toBe(200);
    // Same valid code, but a fresh address and no key: the contrast shows that the key made the
    // previous read pass.
    expect((await lecture(tech.code, '198.51.100.78')).statusCode).toBe(429);
    // Un autre code avec la clé puise dans la réserve des appareils connus, que l'afflux n'a
    // pas touchée
    expect((await lecture('777777', '198.51.100.79', appareil)).statusCode).toBe(401);
  });

  it("une adresse bloquée n'arrête pas un appareil connu ; ses échecs lui sont comptés", async () => {
    const appareil = await cle(tech.code);
    // Ten failures from one address use up what that address is allowed. Their statuses are not
    // checked here; the 429 on the next line proves the block.
    for (let i = 0; i < 10; i++) await lecture(String(600000 + i), MOBILE);
    expect((await lecture(tech.code, MOBILE)).statusCode).toBe(429);
    // The address is still blocked, but verifierCode falls back on garantir, which accepts a code
    // that has already succeeded with this device.
    expect((await lecture(tech.code, MOBILE, appareil)).statusCode).toBe(200);
    // Dix codes faux avec la même clé, chacun depuis une adresse neuve : la clé est bloquée
    for (let i = 0; i < 10; i++) {
      expect((await lecture(String(700000 + i), `198.18.0.${i + 1}`, appareil)).statusCode).toBe(
        401,
      );
    }
    // A valid code from an unused address is still refused, because the key itself is now blocked
    // and that kind of refusal skips the garantir fallback.
    const r = await lecture(collegue.code, '198.18.1.1', appareil);
    expect(r.statusCode).toBe(429);
    expect(r.json().erreur).toBe(
      'Trop de tentatives depuis cet appareil. Réessayez dans 15 minutes.',
    );
  });

  it("ni la clé ni son empreinte en clair dans la base n'ouvrent rien", async () => {
    const appareil = await cle(tech.code);
    const empreintes = (await valeursEnBase(b, 'appareils', 'empreinte')) as string[];
    expect(empreintes).toHaveLength(1);
    expect(empreintes[0]).not.toBe(appareil);
    await afflux();
    // The flood is what gives this check its meaning: without it the valid code would pass
    // whatever key came along. Here a 429 shows that the stored value is not accepted as a key.
    expect((await connexion(tech.code, MOBILE, empreintes[0])).statusCode).toBe(429);
  });
});
