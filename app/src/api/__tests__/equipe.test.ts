// Équipe et stock : chemins, corps, statuts et lecture du Stock.
import { Api, compteJson, entierJson, ErreurApi, idJson, Stock, texteJson } from '..';
import { demarrerServeur, ServeurEssai } from './serveurEssai';

describe('Stock.depuisJson', () => {
  // A missing or null quantity counts as 0, and negative quantities are kept, not raised to 0.
  it.each([
    ['objet vide', {}, { onu: 0, kit: 0 }],
    ['« onu » seul', { onu: 3 }, { onu: 3, kit: 0 }],
    ['null', { onu: null, kit: 2 }, { onu: 0, kit: 2 }],
    ['négatifs', { onu: -1, kit: -4 }, { onu: -1, kit: -4 }],
  ])('%s', (_cas, json, attendu) => {
    expect({ ...Stock.depuisJson(json) }).toEqual(attendu);
  });

  // A present quantity must be an integer. Unlike entierJson below, which turns 2.5 into 0, this
  // reading throws, so a wrong stock is not shown as zero.
  it.each([
    ['texte', { onu: '3' }],
    ['décimal', { kit: 1.5 }],
    ['booléen', { onu: true }],
  ])('valeur %s : TypeError', (_cas, json) => {
    expect(() => Stock.depuisJson(json)).toThrow(TypeError);
  });
});

describe('lecture clé par clé des fiches', () => {
  // One value for each case: text, integer, decimal and null. Keys not listed here, such as
  // 'absent' and nbDossiers, cover the missing case.
  const fiche = { id: 'p1', nom: 'Axione', nbDocuments: 4, stockOnu: 2.5, code: null };

  it('lit les textes, entiers et compteurs avec leurs défauts', () => {
    expect([texteJson(fiche, 'nom'), texteJson(fiche, 'code'), texteJson(fiche, 'absent')]).toEqual(
      ['Axione', '', ''],
    );
    expect([entierJson(fiche, 'nbDocuments'), entierJson(fiche, 'stockOnu')]).toEqual([4, 0]);
    // compteJson returns text, not a number: 4 gives '4' and a missing counter gives '0'.
    expect([compteJson(fiche, 'nbDocuments'), compteJson(fiche, 'nbDossiers')]).toEqual(['4', '0']);
  });

  // An identifier has no default: missing, null or numeric, it throws, whereas texteJson accepts
  // null as ''.
  it.each([[{}], [{ id: 7 }], [{ id: null }]])('idJson sans identifiant texte : TypeError', (f) => {
    expect(() => idJson(f)).toThrow(TypeError);
  });
});

describe('opérations de l’équipe', () => {
  let serveur: ServeurEssai;
  let api: Api;

  beforeAll(async () => {
    serveur = await demarrerServeur();
  });
  // The promise is returned so that Jest waits until the server has closed.
  afterAll(() => serveur.fermer());
  beforeEach(() => {
    // A fresh list for each test, so that derniere() and the checks for no request at all concern
    // the current test alone.
    serveur.requetes.length = 0;
    api = new Api(serveur.adresse, '9001');
  });
  const derniere = () => serveur.requetes[serveur.requetes.length - 1];

  // The unknown key "extra" and the record without a name come back untouched: these lists are
  // neither filtered nor turned into class instances, and the fields are read later, key by key.
  it.each([
    ['partenaires', (a: Api) => a.partenaires(), '/api/partenaires'],
    ['grilles', (a: Api) => a.grilles(), '/api/grilles'],
    ['techniciens', (a: Api) => a.techniciens(), '/api/techniciens'],
  ])('%s : GET, objets rendus tels quels dans l’ordre', async (_nom, operation, chemin) => {
    const corps = [{ id: 'b', nom: 'B', extra: [1] }, { id: 'a' }];
    serveur.repondre({ statut: 200, corps });
    await expect(operation(api)).resolves.toEqual(corps);
    expect([derniere().methode, derniere().url]).toEqual(['GET', chemin]);
  });

  // Only the name is sent. The id and the code come from the server's answer, which is why the
  // created record is returned.
  it.each([
    ['ajouterPartenaire', (a: Api) => a.ajouterPartenaire('Axione'), '/api/partenaires'],
    ['ajouterGrille', (a: Api) => a.ajouterGrille('Grille été'), '/api/grilles'],
    ['ajouterTechnicien', (a: Api) => a.ajouterTechnicien('Léa'), '/api/techniciens'],
  ])('%s : POST {"nom"}, 201, rend la fiche créée', async (_nom, operation, chemin) => {
    serveur.repondre({ statut: 201, corps: { id: 'n1', nom: 'X', code: '4821' } });
    await expect(operation(api)).resolves.toEqual({ id: 'n1', nom: 'X', code: '4821' });
    const r = derniere();
    expect([r.methode, r.url]).toEqual(['POST', chemin]);
    expect(Object.keys(JSON.parse(r.corps.toString('utf8')))).toEqual(['nom']);
  });

  // The record may exist on the server although the call rejects, so a failure here does not prove
  // that nothing was created.
  it('une création répondue 200 échoue, même si le serveur a créé la fiche', async () => {
    serveur.repondre({ statut: 200, corps: { id: 'n1', nom: 'Axione' } });
    await expect(api.ajouterPartenaire('Axione')).rejects.toEqual(
      new ErreurApi('Erreur serveur (200)'),
    );
  });

  // An array also has typeof 'object', so it needs its own check to be refused.
  it('une création répondue par autre chose qu’un objet : TypeError', async () => {
    serveur.repondre({ statut: 201, corps: [] });
    await expect(api.ajouterGrille('G')).rejects.toThrow(TypeError);
  });

  // The id is encoded, 'p 1' becoming p%201. The empty body is accepted with 200, so it is not
  // parsed, while 204 is rejected although it is also a success status in HTTP.
  it.each([
    ['supprimerPartenaire', (a: Api) => a.supprimerPartenaire('p 1'), '/api/partenaires/p%201'],
    ['supprimerGrille', (a: Api) => a.supprimerGrille('g1'), '/api/grilles/g1'],
  ])('%s : DELETE de l’identifiant, 200 seulement', async (_nom, operation, url) => {
    serveur.repondre({ statut: 200, corps: '' });
    await expect(operation(api)).resolves.toBeUndefined();
    expect([derniere().methode, derniere().url]).toEqual(['DELETE', url]);
    serveur.repondre({ statut: 204 });
    await expect(operation(api)).rejects.toEqual(new ErreurApi('Erreur serveur (204)'));
  });

  // Converted to text, undefined would become the segment "undefined" and a request would go to
  // that path. The type is checked before anything is sent.
  it('une suppression sans identifiant texte échoue avant tout envoi', async () => {
    await expect(api.supprimerPartenaire(undefined as unknown as string)).rejects.toThrow(
      TypeError,
    );
    expect(serveur.requetes).toHaveLength(0);
  });

  // Zero and negative quantities are allowed. The body is compared as raw text, which fixes the
  // key order and shows that the values are sent as numbers, not strings.
  it.each([
    [0, 2, '{"onu":0,"kit":2}'],
    [-1, 0, '{"onu":-1,"kit":0}'],
  ])('remettreStock(%p, %p) envoie %s au chemin /stock du technicien', async (onu, kit, corps) => {
    serveur.repondre({ statut: 200, corps: {} });
    await api.remettreStock('t7', onu, kit);
    const r = derniere();
    expect([r.methode, r.url]).toEqual(['POST', '/api/techniciens/t7/stock']);
    expect(r.corps.toString('utf8')).toBe(corps);
  });

  // JSON.stringify writes NaN as null, so the server would receive no quantity. Non-integers are
  // therefore refused on the client.
  it.each([
    [NaN, 1],
    [1.5, 0],
  ])('remettreStock refuse une quantité non entière (%p, %p) avant tout envoi', async (o, k) => {
    await expect(api.remettreStock('t7', o, k)).rejects.toThrow(TypeError);
    expect(serveur.requetes).toHaveLength(0);
  });

  // The "erreur" text is used for any unexpected status, even a 2xx such as 201.
  it('remettreStock : 201 au lieu de 200 est une erreur', async () => {
    serveur.repondre({ statut: 201, corps: { erreur: 'Stock insuffisant' } });
    await expect(api.remettreStock('t7', -5, 0)).rejects.toEqual(
      new ErreurApi('Stock insuffisant'),
    );
  });

  // The answer goes through Stock.depuisJson's rules, so the missing kit becomes 0.
  it('monStock : lit la paire', async () => {
    serveur.repondre({ statut: 200, corps: { onu: 3 } });
    const stock = await api.monStock();
    expect(stock).toBeInstanceOf(Stock);
    expect({ ...stock }).toEqual({ onu: 3, kit: 0 });
    expect(derniere().url).toBe('/api/mon-stock');
  });

  // An array instead of an object and a quantity sent as text are both unreadable answers, not an
  // empty stock.
  it.each([[[]], [{ onu: '2' }]])('monStock mal formé (%j) : TypeError', async (corps) => {
    serveur.repondre({ statut: 200, corps });
    await expect(api.monStock()).rejects.toThrow(TypeError);
  });
});
