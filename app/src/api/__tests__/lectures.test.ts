// Lectures conditionnelles : ETag renvoyé par le client, 304 qui rend les mêmes objets, et
// rien de gardé qui profite à un autre code, une autre adresse ou une réponse ratée.
import { Api, Dossier, ErreurApi } from '..';
import { demarrerServeur, RequeteRecue, ServeurEssai } from './serveurEssai';

let serveur: ServeurEssai;
let autre: ServeurEssai;
beforeAll(async () => {
  serveur = await demarrerServeur();
  autre = await demarrerServeur();
});
afterAll(async () => {
  await serveur.fermer();
  await autre.fermer();
});

const DOSSIERS = [
  { id: '1', date: '2025-03-07', numero: '4521', photos: ['a.jpg'], heuresModifiables: 3 },
  { id: '2', date: '2025-03-06', numero: '7734' },
];

/** Serveur à ETag : 304 quand la requête porte l'ETag courant, sinon la liste. */
function aEtag(s: ServeurEssai, etag: string, corps: unknown = DOSSIERS) {
  s.requetes.length = 0;
  // The answer is worked out per request: the same setup serves a full 200 first, then a 304 with
  // no body once the client sends the ETag back.
  s.repondre((r: RequeteRecue) =>
    r.entetes['if-none-match'] === etag
      ? { statut: 304 }
      : { statut: 200, corps, entetes: { etag } },
  );
}

/**
 * Reads the latest request only, so at least one must have been received since the log was
 * emptied. It gives undefined when the client sent no If-None-Match.
 */
const envoye = (s: ServeurEssai) => s.requetes[s.requetes.length - 1].entetes['if-none-match'];

/**
 * Holds the next number to hand out: nouvelleApi uses 1000, then 1001, so code - 1 is the one used
 * last.
 */
let code = 1000;
// Chaque essai a son propre code : rien ne passe d'un essai à l'autre
const nouvelleApi = (adresse = serveur.adresse) => new Api(adresse, String(code++));

describe('lecture conditionnelle', () => {
  it('un 304 rend le même tableau et les mêmes dossiers, sans rien relire', async () => {
    const api = nouvelleApi();
    aEtag(serveur, 'W/"v1"');
    const premiere = await api.dossiers();
    expect(envoye(serveur)).toBeUndefined();
    expect(premiere[0]).toBeInstanceOf(Dossier);
    const seconde = await api.dossiers();
    expect(envoye(serveur)).toBe('W/"v1"');
    // toBe compares identity. The 304 carried no body, so the array can only be the one built from
    // the first answer.
    expect(seconde).toBe(premiere);
    // Les listes de l'équipe aussi, chacune à son adresse
    const grilles = await api.grilles();
    expect(await api.grilles()).toBe(grilles);
    // The server gives the same ETag and body whatever the path. Only keeping answers per address
    // stops grilles from receiving the dossiers array.
    expect(grilles).not.toBe(premiere);
  });

  it('une nouvelle version remplace la gardée, et c’est elle qui revient ensuite', async () => {
    const api = nouvelleApi();
    aEtag(serveur, 'W/"v1"');
    const v1 = await api.dossiers();
    // The client still sends v1, which no longer matches, so the server answers 200 with the
    // shorter list.
    aEtag(serveur, 'W/"v2"', [DOSSIERS[1]]);
    const v2 = await api.dossiers();
    expect(envoye(serveur)).toBe('W/"v1"');
    expect(v2.map((d) => d.id)).toEqual(['2']);
    // This third call sends v2 and gets a 304, which must lead to the v2 array.
    expect(await api.dossiers()).toBe(v2);
    expect(v2).not.toBe(v1);
  });

  // The clients are built by functions because the second case depends on timing: it runs after
  // the test's own nouvelleApi call. If that call took 1007, code is 1008 and code - 1 gives 1007
  // again, so the code is the same and only the address differs.
  it.each([
    ['un autre code', () => nouvelleApi(), () => serveur],
    ['une autre adresse', () => new Api(autre.adresse, String(code - 1)), () => autre],
  ])('%s ne reçoit jamais la réponse gardée', async (_cas, suivante, quel) => {
    const cible = quel();
    const api = nouvelleApi();
    aEtag(serveur, 'W/"v1"');
    await api.dossiers();
    // Un serveur qui répondrait 304 sans qu'on ait rien demandé : erreur, pas la liste d'un autre
    cible.requetes.length = 0;
    // When cible is serveur, this replaces the ETag answers set up just above, so the 304 now
    // comes back whatever the request holds.
    cible.repondre({ statut: 304 });
    const erreur = await suivante()
      .dossiers()
      .catch((e: unknown) => e);
    expect(envoye(cible)).toBeUndefined();
    expect(erreur).toEqual(new ErreurApi('Erreur serveur (304)'));
  });

  it('une autre recherche est une autre adresse', async () => {
    const api = nouvelleApi();
    aEtag(serveur, 'W/"v1"');
    await api.dossiers();
    // The server would still answer 304 to v1, but the query string makes this a different
    // address, so no ETag goes out.
    await api.dossiers('4521');
    expect(envoye(serveur)).toBeUndefined();
    expect(serveur.requetes[serveur.requetes.length - 1].url).toBe('/api/dossiers?q=4521');
  });

  // The first case fails on its status, the second on its content despite a 200. Both carry the
  // ETag v2, which must not be kept alongside the older list.
  it.each([
    ['une erreur du serveur', { statut: 500, corps: { erreur: 'Panne' } }, ErreurApi],
    ['une liste illisible', { statut: 200, corps: { pas: 'une liste' } }, TypeError],
  ])('%s ne remplace pas la réponse gardée', async (_cas, reponse, type) => {
    const api = nouvelleApi();
    aEtag(serveur, 'W/"v1"');
    const gardee = await api.dossiers();
    serveur.repondre({ ...reponse, entetes: { etag: 'W/"v2"' } });
    await expect(api.dossiers()).rejects.toBeInstanceOf(type);
    // With v1 current again, a client that had kept v2 would get a 200 and a new array, and the
    // identity check would fail.
    aEtag(serveur, 'W/"v1"');
    expect(await api.dossiers()).toBe(gardee);
    expect(envoye(serveur)).toBe('W/"v1"');
  });

  it('une réponse sans ETag fait oublier la gardée', async () => {
    const api = nouvelleApi();
    aEtag(serveur, 'W/"v1"');
    await api.dossiers();
    serveur.repondre({ statut: 200, corps: [DOSSIERS[0]] });
    expect(await api.dossiers()).toHaveLength(1);
    // The server is ready to answer 304 to v1 again, so a client still holding that ETag would
    // show it here.
    aEtag(serveur, 'W/"v1"');
    await api.dossiers();
    expect(envoye(serveur)).toBeUndefined();
  });
});
