// Équipe : grilles, partenaires, techniciens, stock.
import { construireTest, type Banc } from '../../test/outils';

describe('équipe', () => {
  let b: Banc;
  let emp: Record<string, string>;
  beforeEach(async () => {
    b = await construireTest();
    emp = { 'x-acces': b.codeEmployeur };
  });
  afterEach(() => b.fermer());

  const ajouter = (liste: string, nom: unknown) =>
    b.app.inject({ method: 'POST', url: `/api/${liste}`, headers: emp, payload: { nom } });
  const lire = async (liste: string, code = b.codeEmployeur) =>
    (await b.app.inject({ url: `/api/${liste}`, headers: { 'x-acces': code } })).json();

  describe.each(['grilles', 'partenaires', 'techniciens'])('%s', (liste) => {
    it('un nom est rogné, unique sans casse (409), jamais vide ni non textuel (400)', async () => {
      const r = await ajouter(liste, '  Élan Fibre  ');
      expect(r.statusCode).toBe(201);
      expect(r.json()).toMatchObject({ id: expect.any(String), nom: 'Élan Fibre' });
      for (const doublon of ['élan fibre', 'ÉLAN FIBRE', ' Élan Fibre']) {
        const d = await ajouter(liste, doublon);
        expect(d.statusCode).toBe(409);
        expect(d.json().erreur).toMatch(/déjà/);
      }
      expect((await ajouter(liste, '   ')).statusCode).toBe(400);
      expect((await ajouter(liste, 42)).statusCode).toBe(400);
      expect(await lire(liste)).toHaveLength(1);
    });
  });

  it.each(['grilles', 'partenaires'])('supprimer dans %s : 200, puis 404', async (liste) => {
    const { id } = (await ajouter(liste, 'À supprimer')).json();
    const del = (i: string) =>
      b.app.inject({
        method: 'DELETE',
        url: `/api/${liste}/${i}`,
        headers: { ...emp, 'content-type': 'application/json; charset=utf-8' },
      });
    expect((await del(id)).statusCode).toBe(200);
    expect((await del(id)).statusCode).toBe(404);
    expect((await del('abc')).statusCode).toBe(404);
    expect(await lire(liste)).toEqual([]);
  });

  it('une grille supprimée reste nommée sur ses dossiers ; nbDossiers compte sans casse', async () => {
    const t = b.creerTechnicien('Karim');
    const { id } = (await ajouter('grilles', 'Zone Nord')).json();
    for (const grille of ['Zone Nord', 'zone nord', 'Autre']) {
      await b.app.inject({
        method: 'POST',
        url: '/api/dossiers',
        headers: { 'x-acces': t.code },
        payload: { date: '2025-03-07', grille },
      });
    }
    expect(await lire('grilles')).toEqual([{ id, nom: 'Zone Nord', nbDossiers: 2 }]);
    await b.app.inject({ method: 'DELETE', url: `/api/grilles/${id}`, headers: emp });
    const dossiers = await lire('dossiers', t.code);
    expect(dossiers.map((d: { grille: string }) => d.grille).sort()).toEqual([
      'Autre',
      'Zone Nord',
      'zone nord',
    ]);
  });

  it('un technicien reçoit un code à 6 chiffres, unique et différent du code employeur', async () => {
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

    it('ajoute, reprend (négatif) et se lit dans mon-stock et la liste', async () => {
      const t = b.creerTechnicien('Karim');
      expect((await remettre(t.id, { onu: 3, kit: 2 })).statusCode).toBe(200);
      expect((await remettre(t.id, { onu: -1, kit: 0 })).statusCode).toBe(200);
      expect(await lire('mon-stock', t.code)).toEqual({ onu: 2, kit: 2 });
      expect(await lire('techniciens')).toMatchObject([{ stockOnu: 2, stockKit: 2 }]);
    });

    it.each([
      ['deux zéros', { onu: 0, kit: 0 }, 400],
      ['une quantité décimale', { onu: 1.5, kit: 0 }, 400],
      ['un texte', { onu: '1', kit: 0 }, 400],
      ['un champ manquant', { onu: 1 }, 400],
    ])('refuse %s', async (_cas, corps, statut) => {
      const t = b.creerTechnicien('Karim');
      const r = await remettre(t.id, corps);
      expect(r.statusCode).toBe(statut);
      expect(r.json().erreur).toEqual(expect.any(String));
    });

    it('refuse un technicien inconnu (404), et mon-stock à l’employeur (403)', async () => {
      expect((await remettre('999', { onu: 1, kit: 0 })).statusCode).toBe(404);
      const r = await b.app.inject({ url: '/api/mon-stock', headers: emp });
      expect(r.statusCode).toBe(403);
    });
  });
});
