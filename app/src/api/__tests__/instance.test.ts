// Informations d'instance : aucun en-tête, jamais d'exception.
import { InfoInstance } from '..';
import { adresseInjoignable, demarrerServeur, ServeurEssai } from './serveurEssai';

let serveur: ServeurEssai;
beforeAll(async () => {
  serveur = await demarrerServeur();
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  // Emptying the array in place keeps the reference that the server's handler pushes into.
  // Assigning a new array here would leave the tests looking at a list that no longer fills.
  serveur.requetes.length = 0;
});

it('GET /api/instance sans aucun en-tête à nous', async () => {
  serveur.repondre({ statut: 200, corps: { partenaireObligatoire: true } });
  const info = await InfoInstance.lire(serveur.adresse);
  expect(info?.partenaireObligatoire).toBe(true);
  const r = serveur.requetes[0];
  expect([r.methode, r.url]).toEqual(['GET', '/api/instance']);
  expect(r.entetes['x-acces']).toBeUndefined();
  expect(r.entetes['content-type']).toBeUndefined();
});

// Inside a readable object, a value that is not the boolean true gives false. A status other than
// 200, or a body that is not a JSON object, gives null. The Buffer puts the byte 0xff, invalid in
// UTF-8, between two braces.
it.each([
  ['texte "true"', 200, { partenaireObligatoire: 'true' }, false],
  ['clé absente', 200, {}, false],
  ['valeur 1', 200, { partenaireObligatoire: 1 }, false],
  ['404', 404, { partenaireObligatoire: true }, null],
  ['200 non JSON', 200, '<html></html>', null],
  ['200 tableau', 200, [true], null],
  ['200 non UTF-8', 200, Buffer.from([0x7b, 0xff, 0x7d]), null],
])('%s', async (_cas, statut, corps, attendu) => {
  serveur.repondre({ statut, corps });
  const info = await InfoInstance.lire(serveur.adresse);
  expect(info === null ? null : info.partenaireObligatoire).toBe(attendu);
});

// Addresses are given as functions because the unreachable one has to be obtained asynchronously,
// inside the test.
it.each([
  ['injoignable', () => adresseInjoignable()],
  ['adresse mal formée', async () => 'pas une adresse'],
])('%s : rien, sans exception', async (_cas, adresse) => {
  await expect(InfoInstance.lire(await adresse())).resolves.toBeNull();
});

it('délai dépassé : rien', async () => {
  serveur.repondre({ statut: 200, corps: { partenaireObligatoire: true }, avantEntete: 300 });
  // The client waits 50 ms while the header leaves after 300 ms, so it gives up before seeing any
  // status.
  await expect(InfoInstance.lire(serveur.adresse, 50)).resolves.toBeNull();
});
