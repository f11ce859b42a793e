// Équipe : grilles, partenaires, techniciens, stock.
import { construireTest, decrireSqlite, type Banc } from '../../test/outils';
import { baseSqlite } from '../../contexte';

describe('équipe', () => {
  let b: Banc;
  let emp: Record<string, string>;
  beforeEach(async () => {
    b = await construireTest();
    emp = { 'x-acces': b.codeEmployeur };
  });
  afterEach(() => b.fermer());

  // `nom` is typed `unknown` so that tests can send something other than text, such as 42.
  const ajouter = (liste: string, nom: unknown) =>
    b.app.inject({ method: 'POST', url: `/api/${liste}`, headers: emp, payload: { nom } });
  // Reads as the employer unless another code is given; technicians' own pages such as mon-stock
  // need theirs.
  const lire = async (liste: string, code = b.codeEmployeur) =>
    (await b.app.inject({ url: `/api/${liste}`, headers: { 'x-acces': code } })).json();

  // The three lists obey the same naming rules, so one test body runs against each of them.
  describe.each(['grilles', 'partenaires', 'techniciens'])('%s', (liste) => {
    it('un nom est rogné, unique sans casse (409), jamais vide ni non textuel (400)', async () => {
      const r = await ajouter(liste, '  Élan Fibre  ');
      expect(r.statusCode).toBe(201);
      expect(r.json()).toMatchObject({ id: expect.any(String), nom: 'Élan Fibre' });
      // The accented capital matters: folding just the ASCII letters would leave É and é different
      // and let 'ÉLAN FIBRE' in as a new name. The last variant shows that trimming comes before
      // the comparison.
      for (const doublon of ['élan fibre', 'ÉLAN FIBRE', ' Élan Fibre']) {
        const d = await ajouter(liste, doublon);
        expect(d.statusCode).toBe(409);
        expect(d.json().erreur).toMatch(/déjà/);
      }
      expect((await ajouter(liste, '   ')).statusCode).toBe(400);
      expect((await ajouter(liste, 42)).statusCode).toBe(400);
      // Of the six attempts, just the first may have been stored.
      expect(await lire(liste)).toHaveLength(1);
    });
  });

  it.each(['grilles', 'partenaires'])('supprimer dans %s : 200, puis 404', async (liste) => {
    const { id } = (await ajouter(liste, 'À supprimer')).json();
    // Sends a JSON content type with no body, which the route has to tolerate.
    const del = (i: string) =>
      b.app.inject({
        method: 'DELETE',
        url: `/api/${liste}/${i}`,
        headers: { ...emp, 'content-type': 'application/json; charset=utf-8' },
      });
    expect((await del(id)).statusCode).toBe(200);
    expect((await del(id)).statusCode).toBe(404);
    // An id that is not a number is treated as one that does not exist: 404, not a server error.
    expect((await del('abc')).statusCode).toBe(404);
    expect(await lire(liste)).toEqual([]);
  });

  it('une grille supprimée reste nommée sur ses dossiers ; nbDossiers compte sans casse', async () => {
    const t = await b.creerTechnicien('Karim');
    const { id } = (await ajouter('grilles', 'Zone Nord')).json();
    for (const grille of ['Zone Nord', 'zone nord', 'Autre']) {
      await b.app.inject({
        method: 'POST',
        url: '/api/dossiers',
        headers: { 'x-acces': t.code },
        payload: { date: '2025-03-07', grille },
      });
    }
    // 'Zone Nord' and 'zone nord' count for the same grid, hence 2; 'Autre' does not, and was
    // accepted without being a registered grid.
    expect(await lire('grilles')).toMatchObject([{ id, nom: 'Zone Nord', nbDossiers: 2 }]);
    await b.app.inject({ method: 'DELETE', url: `/api/grilles/${id}`, headers: emp });
    const dossiers = await lire('dossiers', t.code);
    // Records keep the grid's name as it was typed, so deleting the grid neither empties nor
    // renames it.
    expect(dossiers.map((d: { grille: string }) => d.grille).sort()).toEqual([
      'Autre',
      'Zone Nord',
      'zone nord',
    ]);
  });

  // Un code d'avant, posé tel quel dans la base : une base d'aujourd'hui n'en donne plus
  decrireSqlite('SQLite : base d’avant', () => {
    it('un code à 4 chiffres déjà donné reste valable', async () => {
      // Inserted directly in SQL because adding a technician through the API gives a six-digit
      // code. `nom_cle` holds the name in lower case, next to the displayed name.
      baseSqlite(b.ctx)
        .prepare(
          "INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES ('Ancien', 'ancien', '4827', 0)",
        )
        .run();
      const r = await b.app.inject({
        method: 'POST',
        url: '/api/connexion',
        payload: { code: '4827' },
      });
      expect(r.json()).toMatchObject({ nom: 'Ancien', role: 'technicien' });
    });
  });

  it('un technicien reçoit un code à 6 chiffres, unique et différent du code employeur', async () => {
    // A set drops duplicates, so reaching 30 entries after 30 creations proves that the codes are
    // distinct.
    const codes = new Set<string>();
    for (let i = 0; i < 30; i++) {
      const r = await ajouter('techniciens', `Tech ${i}`);
      expect(r.json()).toEqual({
        id: expect.any(String),
        nom: `Tech ${i}`,
        code: expect.stringMatching(/^\d{6}$/),
        nbDossiers: 0,
        nbDocuments: 0,
        stockOnu: 0,
        stockKit: 0,
        actif: true,
      });
      codes.add(r.json().code);
    }
    expect(codes.size).toBe(30);
    expect(codes.has(b.codeEmployeur)).toBe(false);
    // Le code donné permet de se connecter
    const [premier] = codes;
    const c = await b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code: premier },
    });
    expect(c.json().role).toBe('technicien');
  });

  describe('stock', () => {
    const remettre = (id: string, corps: object) =>
      b.app.inject({
        method: 'POST',
        url: `/api/techniciens/${id}/stock`,
        headers: emp,
        payload: corps,
      });
    /** stock de départ par l'API : remis s'il est positif, consommé par des dossiers sinon */
    const poserStock = async (
      t: { id: string; code: string },
      depart: { onu: number; kit: number },
    ) => {
      // Negative parts are brought to 0, as they cannot be handed out. A start of -2 ONU and 0 KIT
      // gives two zeros, which the route refuses with 400, so the next line skips the call.
      const remise = { onu: Math.max(0, depart.onu), kit: Math.max(0, depart.kit) };
      if (remise.onu || remise.kit) expect((await remettre(t.id, remise)).statusCode).toBe(200);
      for (const [materiel, n] of [
        ['ONU', depart.onu],
        ['KIT', depart.kit],
      ] as const) {
        // For a positive quantity `-n` is below zero and the loop does not run. For -2 it runs
        // twice, creating two records that consume one item each.
        for (let i = 0; i < -n; i++) {
          const r = await b.app.inject({
            method: 'POST',
            url: '/api/dossiers',
            headers: { 'x-acces': t.code },
            payload: { date: '2025-03-07', materiel },
          });
          expect(r.statusCode).toBe(201);
        }
      }
    };

    // 3 ONU handed out, then 1 taken back, leaves 2. A zero is accepted for one item as long as
    // the other one moves.
    it('ajoute, reprend (négatif) et se lit dans mon-stock et la liste', async () => {
      const t = await b.creerTechnicien('Karim');
      expect((await remettre(t.id, { onu: 3, kit: 2 })).statusCode).toBe(200);
      expect((await remettre(t.id, { onu: -1, kit: 0 })).statusCode).toBe(200);
      expect(await lire('mon-stock', t.code)).toEqual({ onu: 2, kit: 2 });
      expect(await lire('techniciens')).toMatchObject([{ stockOnu: 2, stockKit: 2 }]);
    });

    // The text '1' is refused rather than converted, and a missing quantity is not read as zero.
    it.each([
      ['deux zéros', { onu: 0, kit: 0 }, 400],
      ['une quantité décimale', { onu: 1.5, kit: 0 }, 400],
      ['un texte', { onu: '1', kit: 0 }, 400],
      ['un champ manquant', { onu: 1 }, 400],
    ])('refuse %s', async (_cas, corps, statut) => {
      const t = await b.creerTechnicien('Karim');
      const r = await remettre(t.id, corps);
      expect(r.statusCode).toBe(statut);
      expect(r.json().erreur).toEqual(expect.any(String));
    });

    // A delivery applies as a whole or not at all: with +1 ONU and -3 KIT on a stock of 3 and 2,
    // the KIT part fails and the ONU stays at 3. Adding is allowed even if the result remains
    // negative, as -2 + 1 = -1 shows; the limit concerns taking back.
    it.each([
      // [cas, stock de départ, remise, statut, stock ensuite]
      ['reprise de tout le stock', { onu: 3, kit: 2 }, { onu: -3, kit: -2 }, 200, [0, 0]],
      ['reprise de trop', { onu: 3, kit: 2 }, { onu: -5, kit: 0 }, 409, [3, 2]],
      ['ajout et reprise de trop', { onu: 3, kit: 2 }, { onu: 1, kit: -3 }, 409, [3, 2]],
      ['ajout à un stock négatif', { onu: -2, kit: 0 }, { onu: 1, kit: 0 }, 200, [-1, 0]],
    ])('%s : la reprise ne passe jamais sous zéro', async (_cas, depart, remise, statut, apres) => {
      const t = await b.creerTechnicien('Karim Benali');
      // La consommation des dossiers peut mener sous zéro
      await poserStock(t, depart);
      const r = await remettre(t.id, remise);
      expect(r.statusCode).toBe(statut);
      if (statut === 409) expect(r.json().erreur).toMatch(/^Stock insuffisant : il reste /);
      expect(await lire('mon-stock', t.code)).toEqual({ onu: apres[0], kit: apres[1] });
    });

    // Both items exceed what is held, so the message lists the two of them. A stock of -2 is
    // reported as 0, since nobody can hold fewer than none.
    it.each([
      [{ onu: 2, kit: 1 }, '2 ONU (reprise demandée : 5) et 1 KIT (reprise demandée : 4)'],
      // Passé sous zéro par les dossiers : le technicien ne détient plus rien
      [{ onu: -2, kit: 0 }, '0 ONU (reprise demandée : 5) et 0 KIT (reprise demandée : 4)'],
    ])('stock %j : le refus dit ce que le technicien détient', async (depart, reste) => {
      const t = await b.creerTechnicien('Karim Benali');
      await poserStock(t, depart);
      const r = await remettre(t.id, { onu: -5, kit: -4 });
      expect(r.json()).toEqual({ erreur: `Stock insuffisant : il reste ${reste} à Karim Benali.` });
    });

    it('refuse un technicien inconnu (404), et mon-stock à l’employeur (403)', async () => {
      expect((await remettre('999', { onu: 1, kit: 0 })).statusCode).toBe(404);
      const r = await b.app.inject({ url: '/api/mon-stock', headers: emp });
      expect(r.statusCode).toBe(403);
    });
  });
});
