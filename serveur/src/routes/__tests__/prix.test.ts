// Prix des grilles : saisie par l'employeur, montant des dossiers au prix du jour, jamais montré
// à un technicien (réponses, liste, flux).
import { construireTest, type Banc } from '../../test/outils';

describe('prix des grilles', () => {
  let b: Banc;
  let emp: Record<string, string>;
  let tech: { id: string; code: string };
  beforeEach(async () => {
    b = await construireTest();
    emp = { 'x-acces': b.codeEmployeur };
    tech = await b.creerTechnicien('Karim');
  });
  afterEach(() => b.fermer());

  const creerGrille = (payload: object) =>
    b.app.inject({ method: 'POST', url: '/api/grilles', headers: emp, payload });
  // The default for headers is evaluated at each call, so it picks up the emp that beforeEach has
  // just set. A test passes other headers to act as a technician.
  const changerPrix = (id: string, prix: unknown, headers = emp) =>
    b.app.inject({ method: 'PUT', url: `/api/grilles/${id}`, headers, payload: { prix } });
  // Files the dossier as the technician and returns the body without checking the status, so a
  // failed save would appear as a missing id.
  const saisir = async (champs: object) =>
    (
      await b.app.inject({
        method: 'POST',
        url: '/api/dossiers',
        headers: { 'x-acces': tech.code },
        payload: { date: '2025-03-07', ...champs },
      })
    ).json() as { id: string };
  const listeEmployeur = async () =>
    (await b.app.inject({ url: '/api/dossiers', headers: emp })).json() as {
      id: string;
      montant?: number | null;
    }[];

  it('création avec prix, remplacement entier par PUT, six modèles lus en euros ou null', async () => {
    const r = await creerGrille({ nom: 'Zone Nord', prix: { RACC: 45.5, PLP: null } });
    expect(r.statusCode).toBe(201);
    // Models left out on creation come back as null, so a reader can rely on all six keys being
    // present.
    expect(r.json().prix).toEqual({
      PLP: null,
      RACC: 45.5,
      SAV: null,
      'SAV sans RDV': null,
      BRASSAGE: null,
      Malfaçon: null,
    });
    // PUT replaces the whole price list: RACC was 45.5 and becomes null because it is absent here.
    // One billion is the highest price accepted, and 0 is a real price, kept distinct from null.
    const p = await changerPrix(r.json().id, { 'SAV sans RDV': 1_000_000_000, Malfaçon: 0 });
    expect(p.statusCode).toBe(200);
    expect(p.json()).toMatchObject({ nom: 'Zone Nord', nbDossiers: 0 });
    expect(p.json().prix).toMatchObject({ RACC: null, 'SAV sans RDV': 1_000_000_000, Malfaçon: 0 });
  });

  // Two cases sit right at a limit: one cent above the billion, and 10.005, which cannot be
  // written in whole cents. The array needs its own case because typeof also reports it as an
  // object.
  it.each([
    ['modèle inconnu', { RAC: 10 }, /Modèle inconnu/],
    ['montant négatif', { RACC: -1 }, /Prix invalide/],
    ['au-delà du milliard', { RACC: 1_000_000_000.01 }, /Prix invalide/],
    ['plus fin que le centime', { RACC: 10.005 }, /Prix invalide/],
    ['texte', { RACC: '10' }, /Prix invalide/],
    ['pas un objet', [10], /objet/],
  ])('refus : %s → 400 en français, rien de changé', async (_cas, prix, message) => {
    const { id } = (await creerGrille({ nom: 'G', prix: { RACC: 5 } })).json();
    const r = await changerPrix(id, prix);
    expect(r.statusCode).toBe(400);
    expect(r.json().erreur).toMatch(message);
    // The same bad prices are tried on creation too. The list must then show only 'G', still at 5,
    // which proves that neither call saved anything.
    expect((await creerGrille({ nom: 'Autre', prix })).statusCode).toBe(400);
    const grilles = (await b.app.inject({ url: '/api/grilles', headers: emp })).json();
    expect(grilles.map((g: { nom: string }) => g.nom)).toEqual(['G']);
    expect(grilles[0].prix.RACC).toBe(5);
  });

  it('un prix changé change la liste des grilles (pas de 304 sur l’ancienne)', async () => {
    const { id } = (await creerGrille({ nom: 'G' })).json();
    const avant = await b.app.inject({ url: '/api/grilles', headers: emp });
    const etag = avant.headers.etag as string;
    // Without this check a missing ETag would send no usable condition, and the 304 below would
    // fail with a less clear cause.
    expect(etag).toBeTruthy();
    const relire = () =>
      b.app.inject({ url: '/api/grilles', headers: { ...emp, 'if-none-match': etag } });
    // The 304 first proves that the tag is honoured while nothing changes; only then does the 200
    // after the price change show that prices take part in the tag.
    expect((await relire()).statusCode).toBe(304);
    await changerPrix(id, { RACC: 12 });
    const apres = await relire();
    expect(apres.statusCode).toBe(200);
    expect(apres.json()[0].prix.RACC).toBe(12);
  });

  it('PUT : technicien 403, grille inconnue 404', async () => {
    const { id } = (await creerGrille({ nom: 'G' })).json();
    expect((await changerPrix(id, { RACC: 1 }, { 'x-acces': tech.code })).statusCode).toBe(403);
    // The employer has the right to change prices, so here it is the unknown id that decides the
    // answer.
    expect((await changerPrix('999', { RACC: 1 })).statusCode).toBe(404);
  });

  it('montant au prix du jour de l’enregistrement ; repris quand la grille ou le modèle change', async () => {
    const { id: g } = (
      await creerGrille({ nom: 'Zone Nord', prix: { RACC: 45.5, SAV: 30 } })
    ).json();
    // The lower-case 'zone nord' must still match the grid. The next two lines cover a model
    // without a price and a grid that does not exist; both dossiers are accepted with a null
    // amount.
    const avant = await saisir({ grille: 'zone nord', modele: 'RACC' });
    const sansPrix = await saisir({ grille: 'Zone Nord', modele: 'PLP' });
    const horsGrille = await saisir({ grille: 'Inconnue', modele: 'RACC' });
    // SAV has to be repeated because PUT replaces every price. From here on RACC is 50 and SAV is
    // 35.
    await changerPrix(g, { RACC: 50, SAV: 35 });
    const apres = await saisir({ grille: 'Zone Nord', modele: 'RACC' });
    // Correction sans changer grille ni modèle : le montant d'origine reste
    const corriger = (id: string, champs: object) =>
      b.app.inject({
        method: 'PUT',
        url: `/api/dossiers/${id}`,
        headers: { 'x-acces': tech.code },
        payload: { date: '2025-03-07', grille: 'Zone Nord', ...champs },
      });
    expect((await corriger(avant.id, { modele: 'RACC', remarque: 'X' })).statusCode).toBe(200);
    // Moving from PLP to SAV recalculates the amount with the price in force now, 35, and not the
    // 30 that applied when the dossier was created.
    expect((await corriger(sansPrix.id, { modele: 'SAV' })).statusCode).toBe(200);
    // Keyed by id, so the comparison does not depend on the order of the list. The first dossier
    // keeps 45.5 even though its grid name went from 'zone nord' to 'Zone Nord', which counts as
    // the same grid.
    const montants = Object.fromEntries((await listeEmployeur()).map((d) => [d.id, d.montant]));
    expect(montants).toEqual({
      [avant.id]: 45.5,
      [sansPrix.id]: 35,
      [horsGrille.id]: null,
      [apres.id]: 50,
    });
  });

  it('ni prix ni montant chez un technicien : réponses, listes, flux', async () => {
    await creerGrille({ nom: 'Zone Nord', prix: { RACC: 45.5 } });
    const cree = await b.app.inject({
      method: 'POST',
      url: '/api/dossiers',
      headers: { 'x-acces': tech.code },
      payload: { date: '2025-03-07', grille: 'Zone Nord', modele: 'RACC' },
    });
    const lire = async (url: string, code: string) =>
      (await b.app.inject({ url, headers: { 'x-acces': code } })).body;
    const technicien = [
      cree.body,
      await lire('/api/grilles', tech.code),
      await lire('/api/dossiers', tech.code),
      await lire('/api/changements', tech.code),
    ];
    // The raw text is searched rather than the parsed object, so a key nested at any depth is
    // caught, even one holding null.
    for (const corps of technicien) expect(corps).not.toMatch(/"prix"|"montant"/);
    // The employer reads the same stream and must find both values. This proves that the data
    // existed and was held back from the technician, not simply absent.
    const flux = JSON.parse(await lire('/api/changements', b.codeEmployeur));
    expect(flux.lignes.grilles[0].prix.RACC).toBe(45.5);
    expect(flux.lignes.dossiers[0].montant).toBe(45.5);
    expect(await lire('/api/grilles', b.codeEmployeur)).toMatch(/"prix"/);
  });
});
