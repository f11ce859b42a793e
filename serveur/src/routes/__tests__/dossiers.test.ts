// Dossiers : création, correction dans le délai, recherche, ordre, idempotence, stock.
import { construireTest, corpsMultipart, IMAGES, type Banc } from '../../test/outils';
import { aujourdhui } from '../../depots/jours';
import { instantDe } from '../../temps';

/**
 * The fake clock counts in milliseconds, so tests move it by multiples of this hour instead of
 * waiting.
 */
const HEURE = 3_600_000;

/**
 * The defaults form a body the server accepts, and `champs` is spread last so that a test states
 * just the field it cares about. Passing `undefined` for a field removes it from the request,
 * since JSON drops undefined values; the missing-date case relies on this.
 */
function dossier(champs: Record<string, unknown> = {}) {
  return {
    date: '2025-03-07',
    heure: '',
    operateur: 'Orange',
    grille: 'Grille A',
    numero: '123456',
    modele: 'RACC',
    typologie: 'Immeuble',
    materiel: '',
    etatBox: 'OK',
    remarque: '',
    partenaire: 'Axione',
    photos: [],
    photo: '',
    ...champs,
  };
}

describe('dossiers', () => {
  let b: Banc;
  // Current time of the fake clock, in milliseconds. Tests reassign it in mid-course to let time
  // pass, and `beforeEach` sets it back, so an advance does not leak into the next test.
  let instant: number;
  let karim: { id: string; code: string };
  let lucas: { id: string; code: string };

  beforeEach(async () => {
    // 10 h 15 à Paris, fuseau par défaut de l'entreprise
    instant = instantDe(2025, 3, 7, 10, 15, 'Europe/Paris') + 30_000;
    // The clock is passed as a function that reads `instant` on each call. Passing the value
    // itself would freeze the server at 10:15:30 and make later `instant +=` steps useless.
    b = await construireTest({ horloge: () => instant });
    karim = await b.creerTechnicien('Karim Benali');
    lucas = await b.creerTechnicien('Élodie Durand');
  });
  afterEach(() => b.fermer());

  // Returns the raw response without checking its status, because many tests expect a refusal.
  // `entetes` is there mainly for the idempotency key.
  const creer = (code: string, champs?: Record<string, unknown>, entetes = {}) =>
    b.app.inject({
      method: 'POST',
      url: '/api/dossiers',
      headers: { 'x-acces': code, ...entetes },
      payload: dossier(champs),
    });
  const corriger = (code: string, id: string, champs?: Record<string, unknown>) =>
    b.app.inject({
      method: 'PUT',
      url: `/api/dossiers/${id}`,
      headers: { 'x-acces': code },
      payload: dossier(champs),
    });
  // Leaving `q` out sends no query parameter, which differs from sending blank text. The request
  // also declares a JSON content type although it has no body, and the route must still answer.
  const lister = async (code: string, q?: string) => {
    const r = await b.app.inject({
      url: '/api/dossiers',
      query: q === undefined ? {} : { q },
      headers: { 'x-acces': code, 'content-type': 'application/json; charset=utf-8' },
    });
    // Without this check, a refused listing would show up further on as a confusing mismatch in
    // the content rather than as a failed request.
    expect(r.statusCode).toBe(200);
    return r.json() as { id: string; numero: string; technicien: string }[];
  };
  const stock = async (code: string) =>
    (await b.app.inject({ url: '/api/mon-stock', headers: { 'x-acces': code } })).json();

  it.each([
    // La machine peut tourner en UTC : l'heure notée reste celle de Paris, été comme hiver
    ['en hiver', instantDe(2025, 1, 15, 8, 41, 'Europe/Paris'), '08:41', '2025-01-15'],
    ['en été', instantDe(2025, 7, 15, 8, 41, 'Europe/Paris'), '08:41', '2025-07-15'],
    ['juste après minuit', instantDe(2025, 3, 8, 0, 20, 'Europe/Paris'), '00:20', '2025-03-08'],
  ])('heure et jour au fuseau de l’entreprise sous TZ=UTC, %s', async (_cas, t, heure, jour) => {
    const tz = process.env.TZ;
    process.env.TZ = 'UTC';
    try {
      instant = t;
      // Guards the test itself: the process's local hour must differ from the expected one, or
      // code reading local time would pass too. 08:41 in Paris is 07:41 UTC in January and 06:41
      // in July.
      expect(new Date(t).getHours()).not.toBe(Number(heure.slice(0, 2)));
      expect((await creer(karim.code)).json().heure).toBe(heure);
      // The day matters most in the third case: 00:20 on 8 March in Paris is still 23:20 on 7
      // March in UTC, so a day taken from UTC would be one behind.
      expect(aujourdhui(b.ctx)).toBe(jour);
    } finally {
      process.env.TZ = tz;
    }
  });

  it('deux instances du même processus gardent chacune leur fuseau', async () => {
    // Shares the process and the clock with `b`; the configured time zone is what sets the two
    // apart.
    const montreal = await construireTest({
      horloge: () => instant,
      config: { fuseau: 'America/Montreal' },
    });
    try {
      const tech = await montreal.creerTechnicien('Karim Benali');
      const r = await montreal.app.inject({
        method: 'POST',
        url: '/api/dossiers',
        headers: { 'x-acces': tech.code },
        payload: dossier(),
      });
      // 10 h 15 à Paris, 4 h 15 à Montréal ; l'instance de Paris n'en est pas changée
      expect(r.json().heure).toBe('04:15');
      // Asked after the Montreal instance has handled a request, so a time zone kept in
      // process-wide state would show up as 04:15.
      expect((await creer(karim.code)).json().heure).toBe('10:15');
    } finally {
      await montreal.fermer();
    }
  });

  it('la création répond 201 avec le dossier complet, technicien et heure posés par le serveur', async () => {
    const r = await creer(karim.code, { heure: '23:59' });
    expect(r.statusCode).toBe(201);
    // The clock stands at 10:15:30. The displayed time drops the 30 seconds, but the deadline
    // keeps them, being exactly 48 hours after the creation instant. The 23:59 sent by the client
    // leaves no trace.
    expect(r.json()).toEqual({
      ...dossier(),
      id: expect.any(String),
      heure: '10:15',
      technicien: 'Karim Benali',
      heuresModifiables: 48,
      modifiableJusquau: instant + 48 * HEURE,
    });
  });

  // Pairs of elapsed time and hours left. After half an hour 47.5 hours remain, shown as 48; one
  // millisecond before the end still shows 1. At exactly 48 hours the value is 0, and it stays 0
  // at 100 hours instead of going negative.
  it.each([
    [0, 48],
    [HEURE / 2, 48],
    [HEURE, 47],
    [47.5 * HEURE, 1],
    [48 * HEURE - 1, 1],
    [48 * HEURE, 0],
    [100 * HEURE, 0],
  ])(
    'après %i ms, heuresModifiables vaut %i (arrondi au-dessus, 0 une fois clos)',
    async (ecoule, heures) => {
      await creer(karim.code);
      instant += ecoule;
      const [d] = await lister(karim.code);
      // The cast is needed because the type declared by `lister` leaves this field out.
      expect((d as unknown as { heuresModifiables: number }).heuresModifiables).toBe(heures);
    },
  );

  it('la correction répond 200 ; heure et technicien restent ceux de la création', async () => {
    const { id } = (await creer(karim.code)).json();
    instant += 2 * HEURE;
    const r = await corriger(karim.code, id, { numero: '654321', heure: '00:00' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ id, numero: '654321', heure: '10:15', heuresModifiables: 46 });
    // A correction must replace the record in place, not add a second one beside it.
    expect(await lister(karim.code)).toHaveLength(1);
  });

  // Codes and clock moves are wrapped in functions because Jest reads this table while registering
  // tests, before `beforeEach` has assigned `karim`, `lucas` and `instant`. Reading `karim.code`
  // directly would throw at that point.
  it.each([
    ['close', () => karim.code, () => (instant += 48 * HEURE), 403, /délai/],
    ["d'un autre technicien", () => lucas.code, () => 0, 403, /propres dossiers/],
    ['inconnue', () => karim.code, () => 0, 404, /introuvable/],
  ])(
    'une correction %s est refusée avec un message clair',
    async (_cas, code, avant, statut, message) => {
      const { id } = (await creer(karim.code)).json();
      // Runs between creation and correction, so in the closed case the record is created in time
      // and its 48 hours have just run out when the correction arrives.
      avant();
      const r = await corriger(code(), _cas === 'inconnue' ? '999' : id, { numero: 'X' });
      expect(r.statusCode).toBe(statut);
      expect(r.json().erreur).toMatch(message);
      // A refusal must leave the record untouched. The closed case also shows that a record past
      // its deadline can still be read.
      expect((await lister(karim.code))[0].numero).toBe('123456');
    },
  );

  // The two records dated 2025-03-05 tie on their date, so their order has to come from creation:
  // the one made a minute later goes first. The employer's list shows this across two technicians.
  it('chacun ne voit que ses dossiers ; l’employeur voit tout, du plus récent au plus ancien', async () => {
    await creer(karim.code, { date: '2025-03-01', numero: 'ancien' });
    instant += 60_000;
    await creer(lucas.code, { date: '2025-03-05', numero: 'récent' });
    instant += 60_000;
    await creer(karim.code, { date: '2025-03-05', numero: 'plus-récent' });
    expect((await lister(karim.code)).map((d) => d.numero)).toEqual(['plus-récent', 'ancien']);
    expect((await lister(lucas.code)).map((d) => d.numero)).toEqual(['récent']);
    expect((await lister(b.codeEmployeur)).map((d) => d.numero)).toEqual([
      'plus-récent',
      'récent',
      'ancien',
    ]);
  });

  // Each row gives a label, the search text and the numbers expected back. In 'sfr 4567' both
  // words exist, but in two different records, so nothing matches: one record must contain them
  // both. Blank text filters nothing and returns the six records.
  it.each([
    ['numéro', '4567', ['AB4567']],
    ['grille sans casse', 'zone NORD', ['grille']],
    ['remarque sans accents', 'echec', ['remarque']],
    ['remarque avec accents', 'ÉCHEC', ['remarque']],
    ['partenaire', 'CIRCET', ['partenaire']],
    ['opérateur', 'sfr', ['operateur']],
    ['technicien sans accents', 'elodie', ['technicien']],
    ['deux mots dans deux champs', 'sfr 4567', []],
    ['caractères joker pris à la lettre', '%', []],
    [
      'espaces seuls',
      '   ',
      ['technicien', 'operateur', 'partenaire', 'remarque', 'grille', 'AB4567'],
    ],
  ])('q cherche par %s', async (_cas, q, attendus) => {
    // Each record's number names the field that carries its distinctive text, so a wrong result
    // shows at once which field matched.
    await creer(karim.code, { numero: 'AB4567' });
    await creer(karim.code, { numero: 'grille', grille: 'Zone Nord' });
    await creer(karim.code, { numero: 'remarque', remarque: 'ÉCHEC DE SOUDURE' });
    await creer(karim.code, { numero: 'partenaire', partenaire: 'Circet' });
    await creer(karim.code, { numero: 'operateur', operateur: 'SFR' });
    // Nothing but its author sets this record apart: 'elodie' has to match the technician's name,
    // Élodie Durand. The search is made as the employer because Karim's own list would not contain
    // it.
    await creer(lucas.code, { numero: 'technicien' });
    const numeros = (await lister(b.codeEmployeur, q)).map((d) => d.numero);
    // Order is not the subject here, so both sides are sorted. The expected list is copied first,
    // since `sort` works in place and would alter the table row.
    expect(numeros.sort()).toEqual([...attendus].sort());
  });

  // In LIKE, % stands for any run of characters and _ for exactly one. Taken literally, '5_%' and
  // a backslash followed by % occur in no remark, hence their empty results. The doubled
  // backslashes in these strings are single ones once parsed.
  it.each([
    ['%', ['pourcent']],
    ['50%', ['pourcent']],
    ['5_%', []],
    ['_', ['souligne']],
    ['pto_', ['souligne']],
    ['o_1', ['souligne']],
    ['\\', ['barre']],
    ['c:\\', ['barre']],
    ['\\%', []],
  ])(
    '« %s » : les jokers de LIKE et le caractère d’échappement valent à la lettre',
    async (q, attendus) => {
      await creer(karim.code, { numero: 'pourcent', remarque: 'Remise 50% du kit' });
      await creer(karim.code, { numero: 'souligne', remarque: 'PTO_12' });
      await creer(karim.code, { numero: 'barre', remarque: 'Chemin C:\\fibre' });
      // A decoy that no row expects. With active wildcards, 'pto_' would match 'PTO 5' and '50%'
      // would match '500', so this record would slip into the results.
      await creer(karim.code, { numero: 'temoin', remarque: 'PTO 512 posé, 500 m' });
      const numeros = (await lister(b.codeEmployeur, q)).map((d) => d.numero);
      expect(numeros.sort()).toEqual([...attendus].sort());
    },
  );

  // Searches both ways after a correction: the old remark and the old default partner must be
  // gone, and the new texts must be found.
  it('la recherche suit la correction : l’ancien texte ne trouve plus rien', async () => {
    const { id } = (await creer(karim.code, { remarque: 'Câble arraché' })).json();
    await corriger(karim.code, id, { remarque: 'Soudure reprise', partenaire: 'Scopelec' });
    expect(await lister(b.codeEmployeur, 'arrache')).toHaveLength(0);
    expect(await lister(b.codeEmployeur, 'axione')).toHaveLength(0);
    // Three words found in three fields of the same record: remark, partner and technician. Words
    // may be spread over fields, as long as one record holds them all.
    expect((await lister(b.codeEmployeur, 'soudure scopelec karim')).map((d) => d.id)).toEqual([
      id,
    ]);
  });

  describe('Idempotency-Key', () => {
    const cle = (k: string) => ({ 'idempotency-key': k });

    // The first send consumes one ONU, so stock starts at -1. A plain resend consumes nothing
    // more. Changing ONU to KIT gives the ONU back, from -1 to 0. A new key creates a second
    // record and takes a second ONU, down to -2.
    it.each([
      // [cas, second envoi une heure après, sa clé, dossiers, dossier rendu, ONU en stock]
      ['même clé, même corps', { materiel: 'ONU' }, 'c1', 1, { numero: '123456' }, -1],
      ['même clé, corps corrigé', { materiel: 'KIT', numero: '9' }, 'c1', 1, { numero: '9' }, 0],
      ['nouvelle clé', { materiel: 'ONU' }, 'c2', 2, { numero: '123456', heure: '11:15' }, -2],
    ])('%s', async (_cas, second, cleSeconde, nombre, lus, onu) => {
      const premier = await creer(karim.code, { materiel: 'ONU' }, cle('c1'));
      // The hour's gap makes a wrongly repeated creation visible, as it would be stamped 11:15
      // instead of 10:15.
      instant += HEURE;
      const r = await creer(karim.code, second, cle(cleSeconde));
      // Un renvoi répond comme la création, avec le dossier tel qu'il est désormais
      expect(r.statusCode).toBe(201);
      // `lus` is spread last so that the new-key row can replace the default 10:15 with 11:15.
      expect(r.json()).toMatchObject({ heure: '10:15', technicien: 'Karim Benali', ...lus });
      if (nombre === 1) expect(r.json().id).toBe(premier.json().id);
      const liste = await lister(karim.code);
      expect(liste).toHaveLength(nombre);
      // The newest record comes first, so with a new key this looks at the second one created.
      expect(liste[0]).toMatchObject(lus);
      expect((await stock(karim.code)).onu).toBe(onu);
    });

    it('une copie en retard de l’ancien corps, après la correction, ne la défait pas', async () => {
      await creer(karim.code, {}, cle('c1'));
      await creer(karim.code, { numero: 'corrigé' }, cle('c1'));
      // The same body as the first send. Without a revision number it counts as a late copy of
      // something already received, not as a wish to go back.
      const tard = await creer(karim.code, {}, cle('c1'));
      expect(tard.statusCode).toBe(201);
      expect(tard.json().numero).toBe('corrigé');
      expect((await lister(karim.code)).map((d) => d.numero)).toEqual(['corrigé']);
    });

    it('avec sa révision, l’appareil peut revenir à l’ancien corps ; une révision passée est ignorée', async () => {
      await creer(karim.code, { revision: 1 }, cle('c1'));
      await creer(karim.code, { numero: 'corrigé', revision: 2 }, cle('c1'));
      // The body repeats that of revision 1, yet it is applied because 3 is higher than 2. The
      // revision decides, not whether the content was seen before.
      await creer(karim.code, { revision: 3 }, cle('c1'));
      expect((await lister(karim.code)).map((d) => d.numero)).toEqual(['123456']);
      // Revision 2 arrives after 3 has been applied, so it changes nothing even though its body
      // differs from the stored one.
      await creer(karim.code, { numero: 'corrigé', revision: 2 }, cle('c1'));
      expect((await lister(karim.code)).map((d) => d.numero)).toEqual(['123456']);
    });

    // Resending under a known key with a changed body is a correction, so it must meet the same
    // 48-hour limit as a PUT; otherwise the key would be a way round the deadline.
    it('la correction par renvoi suit le délai ; la clé reste propre au technicien', async () => {
      await creer(karim.code, {}, cle('c1'));
      instant += 48 * HEURE;
      const tard = await creer(karim.code, { numero: 'tard' }, cle('c1'));
      expect(tard.statusCode).toBe(403);
      expect(tard.json().erreur).toMatch(/délai/);
      // La même clé chez un autre technicien n'a rien à voir ; sans clé, deux envois, deux dossiers
      await creer(lucas.code, {}, cle('c1'));
      await creer(lucas.code);
      await creer(lucas.code);
      // One record from the key plus two from the sends without a key. Had the key been shared
      // between technicians, Lucas's first send would have run into Karim's closed record.
      expect(await lister(lucas.code)).toHaveLength(3);
      expect((await lister(karim.code)).map((d) => d.numero)).toEqual(['123456']);
    });
  });

  // Each row gives the material before, the material after and the final stock, starting from
  // zero. A correction returns the old item and takes the new one: ONU to KIT ends at 0 and -1.
  // KIT to KIT stays at -1, so an unchanged item is not charged twice.
  it.each([
    ['ONU', '', { onu: 0, kit: 0 }],
    ['ONU', 'KIT', { onu: 0, kit: -1 }],
    ['', 'KIT', { onu: 0, kit: -1 }],
    ['KIT', 'KIT', { onu: 0, kit: -1 }],
  ])('matériel %p corrigé en %p : le stock suit', async (avant, apres, attendu) => {
    const { id } = (await creer(karim.code, { materiel: avant })).json();
    await corriger(karim.code, id, { materiel: apres });
    expect(await stock(karim.code)).toEqual(attendu);
  });

  it('le stock peut devenir négatif', async () => {
    await creer(karim.code, { materiel: 'KIT' });
    await creer(karim.code, { materiel: 'KIT' });
    expect(await stock(karim.code)).toEqual({ onu: 0, kit: -2 });
  });

  // '2025-02-30' has the right shape but is no calendar day, so checking the format alone would
  // not be enough to refuse it.
  it.each([
    ['un nombre pour un texte', { numero: 123 }, /numero.*texte/],
    ['une date absente', { date: undefined }, /date/],
    ['une date mal formée', { date: '07/03/2025' }, /date/],
    ['une date impossible', { date: '2025-02-30' }, /date/],
    ['des photos qui ne sont pas une liste', { photos: 'a.jpg' }, /photos/],
    ['une photo jamais émise', { photos: ['AAAAAAAAAAAAAAAAAAAAAAAA.jpg'] }, /Photo inconnue/],
  ])('refuse %s (400)', async (_cas, champs, message) => {
    const r = await creer(karim.code, champs);
    expect(r.statusCode).toBe(400);
    expect(r.json().erreur).toMatch(message);
    // Refused input must leave no record behind.
    expect(await lister(karim.code)).toHaveLength(0);
  });

  describe('photos du dossier', () => {
    // Uploads a photo as Karim and returns the name the server gave it. The photo belongs to
    // Karim, which the colleague test depends on.
    const envoyer = async () => {
      const m = corpsMultipart([
        { champ: 'photo', fichier: { nom: 'p.jpg', contenu: IMAGES.jpeg } },
      ]);
      const r = await b.app.inject({
        method: 'POST',
        url: '/api/photo-dossier',
        headers: { 'x-acces': karim.code, ...m.headers },
        payload: m.payload,
      });
      return r.json().photo as string;
    };

    it('accepte jusqu’à cinq photos émises, et « photo » seule', async () => {
      const noms = [];
      // Six uploads: five reach the limit exactly, and the sixth serves to exceed it, then to be
      // sent alone.
      for (let i = 0; i < 6; i++) noms.push(await envoyer());
      expect((await creer(karim.code, { photos: noms.slice(0, 5) })).statusCode).toBe(201);
      const trop = await creer(karim.code, { photos: noms });
      expect(trop.statusCode).toBe(400);
      expect(trop.json().erreur).toMatch(/5 photos au plus/);
      const seule = await creer(karim.code, { photos: [], photo: noms[5] });
      // A name sent in `photo` with an empty list comes back in both fields.
      expect(seule.json()).toMatchObject({ photos: [noms[5]], photo: noms[5] });
    });

    it('une photo d’un collègue est refusée comme inconnue, même en correction', async () => {
      const sienne = await envoyer();
      const r = await creer(lucas.code, { photos: [sienne] });
      expect(r.statusCode).toBe(400);
      expect(r.json().erreur).toMatch(/Photo inconnue/);
      const { id } = (await creer(lucas.code)).json();
      expect((await corriger(lucas.code, id, { photos: [sienne] })).statusCode).toBe(400);
      // The same photo then works for its owner, which shows that the refusals came from ownership
      // and did not use the photo up.
      expect((await creer(karim.code, { photos: [sienne] })).statusCode).toBe(201);
    });

    it('une photo retirée par correction disparaît du serveur', async () => {
      const [a, c] = [await envoyer(), await envoyer()];
      const { id } = (await creer(karim.code, { photos: [a, c] })).json();
      // The list sent replaces the previous one, so `c` has to be repeated to be kept; leaving out
      // `a` is what removes it.
      await corriger(karim.code, id, { photos: [c] });
      expect((await b.app.inject({ url: `/photos/${a}` })).statusCode).toBe(404);
      expect((await b.app.inject({ url: `/photos/${c}` })).statusCode).toBe(200);
    });
  });
});

describe('partenaire obligatoire', () => {
  const MESSAGE = 'Partenaire obligatoire : choisissez un partenaire.';
  const corps = (partenaire: string) => ({ ...dossier({ partenaire }), photos: undefined });

  // The rule applies when the setting is on and at least one partner exists. With an empty list
  // there is nothing to choose, so a blank is accepted. Spaces count as blank.
  it.each([
    // [réglage, partenaires existants, partenaire envoyé, statut attendu]
    [true, ['Axione'], '', 400],
    [true, ['Axione'], '   ', 400],
    [true, ['Axione'], 'Axione', 201],
    [true, [], '', 201],
    [false, ['Axione'], '', 201],
  ])(
    'réglage %s, partenaires %j, envoyé « %s » : %i, en création comme en correction',
    async (exige, partenaires, partenaire, statut) => {
      const b = await construireTest({ config: { partenaireObligatoire: exige } });
      try {
        const karim = await b.creerTechnicien('Karim Benali');
        // Partners are written straight to the repositories, so the instance is set up without
        // going through the employer's routes.
        await b.ctx.depots.transaction(async (d) => {
          for (const p of partenaires) await d.equipe.ajouterPartenaire(p);
        });
        const envoi = (method: 'POST' | 'PUT', url: string, p: string) =>
          b.app.inject({ method, url, headers: { 'x-acces': karim.code }, payload: corps(p) });
        const r = await envoi('POST', '/api/dossiers', partenaire);
        expect(r.statusCode).toBe(statut);
        if (statut === 400) {
          expect(r.json().erreur).toBe(MESSAGE);
          // Refusé, il se corrige : avec un partenaire, il passe
          expect((await envoi('POST', '/api/dossiers', 'Axione')).statusCode).toBe(201);
        }
        // Created with a partner whatever the row, so that the correction starts from a valid
        // record. It also goes through in the row where no partner is registered.
        const cree = await envoi('POST', '/api/dossiers', 'Axione');
        const correction = await envoi('PUT', `/api/dossiers/${cree.json().id}`, partenaire);
        // Creation and correction follow the same rule but differ in their success code: 201
        // becomes 200, while a refusal stays 400.
        expect(correction.statusCode).toBe(statut === 201 ? 200 : 400);
      } finally {
        b.fermer();
      }
    },
  );
});
