// Clé de l'appareil : reçue à la connexion, jointe à chaque requête, gardée d'une session à l'autre.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Api, type MagasinCles, Session } from '..';
import { demarrerServeur, type ServeurEssai } from './serveurEssai';

const CLE = 'Zk3_q-9xYbV2mN7pL0sT4wR8uE1iO6aD5fG2hJ3kL4c';

let serveur: ServeurEssai;
let dossier: string;
beforeAll(async () => {
  serveur = await demarrerServeur();
  dossier = await mkdtemp(join(tmpdir(), 'vorlin-appareil-'));
});
afterAll(async () => {
  await serveur.fermer();
  await rm(dossier, { recursive: true, force: true });
});

function magasin(
  initial: Record<string, string> = {},
): MagasinCles & { valeurs: Map<string, string> } {
  const valeurs = new Map(Object.entries(initial));
  return {
    valeurs,
    // A Map gives `undefined` for an unknown key; `??` turns that into null and leaves a stored
    // empty string as it is.
    getItem: async (k) => valeurs.get(k) ?? null,
    setItem: async (k, v) => void valeurs.set(k, v),
    removeItem: async (k) => void valeurs.delete(k),
  };
}

/**
 * Gives `Session` two separate stores and returns the secure one, so a key found there was not
 * merely written to the preferences.
 */
function installer(secret: Record<string, string> = {}) {
  const securise = magasin(secret);
  Session.configurer({ preferences: magasin(), securise, serveurDefaut: '', domaineTunnel: 'x' });
  return securise;
}

const derniere = () => serveur.requetes[serveur.requetes.length - 1];

it('la clé rendue par la connexion accompagne chaque requête et survit à la déconnexion', async () => {
  const securise = installer();
  // The secure store starts empty, which is why the first login must go out without `x-appareil`.
  await Session.lire();
  const api = new Api(serveur.adresse, '4827');
  serveur.repondre({ statut: 200, corps: { nom: 'Léa', role: 'technicien', appareil: CLE } });
  // The response carries `appareil` but the resolved value does not: the key goes to the session,
  // not to the caller.
  await expect(api.connexion()).resolves.toEqual({ nom: 'Léa', role: 'technicien' });
  expect(derniere().entetes['x-appareil']).toBeUndefined();
  expect(securise.valeurs.get('appareil')).toBe(CLE);

  serveur.repondre({ statut: 200, corps: [] });
  await api.grilles();
  expect(derniere().entetes['x-appareil']).toBe(CLE);
  const chemin = join(dossier, 'photo.jpg');
  await writeFile(chemin, Buffer.from([0xff, 0xd8, 0xff]));
  serveur.repondre({ statut: 201, corps: {} });
  // File uploads must carry the header as well as JSON reads, so both kinds of request are
  // exercised.
  await api._multipart({
    methode: 'POST',
    chemin: '/api/x',
    fichier: { champ: 'photo', chemin },
    delai: 1000,
    statuts: [201],
  });
  expect(derniere().entetes['x-appareil']).toBe(CLE);

  // Logging out must leave the device key in place: the next login, under another access code
  // (1357 after 4827), already sends it.
  await Session.effacer();
  expect(securise.valeurs.get('appareil')).toBe(CLE);
  serveur.repondre({ statut: 200, corps: { nom: 'Karim', role: 'technicien', appareil: CLE } });
  await new Api(serveur.adresse, '1357').connexion();
  expect(derniere().entetes['x-appareil']).toBe(CLE);
});

// A stored value with a space in it, 'a b', must give the same result as no value: the request
// leaves without the header.
it.each([
  ['gardée', { appareil: CLE }, CLE],
  ['mal formée', { appareil: 'a b' }, undefined],
  ['absente', {}, undefined],
])('au démarrage, une clé %s est relue telle quelle ou ignorée', async (_cas, secret, attendue) => {
  installer(secret);
  await Session.lire();
  serveur.repondre({ statut: 200, corps: [] });
  await new Api(serveur.adresse, '4827').grilles();
  expect(derniere().entetes['x-appareil']).toBe(attendue);
});
