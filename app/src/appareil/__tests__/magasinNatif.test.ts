// Téléphone : ce qui est rangé survit à un redémarrage de l'appli et au vidage du cache par le système.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MagasinAppareil } from '../types';

// Both module names resolve to one simulation file, and the factories run again after
// jest.resetModules, so a reloaded magasin gets File and Directory classes loaded along with it.
jest.mock('expo-sqlite', () => jest.requireActual('./simulationsNatives'));
jest.mock('expo-file-system', () => jest.requireActual('./simulationsNatives'));

let racine: string;
// A fresh folder for each test; the simulation reads the variable at each access, so it only has
// to be set before the first operation.
beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'magasin-natif-'));
  process.env.SIMULATION_RACINE = racine;
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

/** Nouveau chargement du module, comme au lancement suivant de l'appli. */
function demarrer(): MagasinAppareil {
  // Empties the module registry, so the next require builds a magasin with no connection and its
  // counter at zero. Only what is on disk carries over.
  jest.resetModules();
  return (jest.requireActual('../magasin') as { magasin: MagasinAppareil }).magasin;
}

/**
 * Repeats the folder name held in magasin.ts: the two must change together.
 */
const dossierPhotos = () => join(racine, 'documents', 'vorlin-appareil-octets');

it('retrouve dossiers et photos après un redémarrage et un cache vidé', async () => {
  const avant = demarrer();
  await avant.ecrire('boiteEnvoi', 'e|1', { client: 'Martin', photos: ['e|p1'] });
  await avant.ecrireOctets('e|p1', { octets: new Uint8Array([1, 2, 3]), type: 'image/jpeg' });
  await avant.ecrire('brouillons', 'e|b', { commentaire: 'en cours' });

  // le système vide le cache de l'appli entre deux lancements
  rmSync(join(racine, 'cache'), { recursive: true, force: true });
  const apres = demarrer();
  expect(await apres.lire('boiteEnvoi', 'e|1')).toEqual({ client: 'Martin', photos: ['e|p1'] });
  expect(await apres.lire('brouillons', 'e|b')).toEqual({ commentaire: 'en cours' });
  const photo = await apres.lireOctets('e|p1');
  expect(photo?.type).toBe('image/jpeg');
  expect(Array.from(photo!.octets)).toEqual([1, 2, 3]);
  // un seul fichier, dans les documents
  expect(readdirSync(dossierPhotos())).toHaveLength(1);
});

it('retire au démarrage les fichiers restés sans ligne (arrêt entre l’écriture et l’inscription)', async () => {
  const avant = demarrer();
  await avant.ecrireOctets('e|p1', { octets: new Uint8Array([1]), type: 'image/jpeg' });
  // remplacer une photo ne laisse pas l'ancien fichier
  await avant.ecrireOctets('e|p1', { octets: new Uint8Array([2]), type: 'image/jpeg' });
  // The second write made a file under a new name, then removed the old one once the row pointed
  // to the new.
  expect(readdirSync(dossierPhotos())).toHaveLength(1);
  writeFileSync(join(dossierPhotos(), 'orphelin'), 'x');

  const apres = demarrer();
  // The base opens at the first operation, and the sweep of files without a row happens then, so
  // the folder can be checked only after this call.
  expect(await apres.listerOctets()).toEqual(['e|p1']);
  expect(readdirSync(dossierPhotos())).toHaveLength(1);
  expect(Array.from((await apres.lireOctets('e|p1'))!.octets)).toEqual([2]);
});

it('annule un lot interrompu : ni écriture ni suppression', async () => {
  const m = demarrer();
  await m.ecrire('flux', 'e|a', 1);
  // A function has no JSON form, so enJson throws. The batch is converted in full before the
  // transaction begins: neither e|b nor the removal of e|a reaches the base.
  await expect(
    m.ecrireLot(
      'flux',
      [
        { cle: 'e|b', valeur: 2 },
        { cle: 'e|c', valeur: () => 3 },
      ],
      ['e|a'],
    ),
  ).rejects.toMatchObject({ name: 'ErreurStockage' });
  expect(await demarrer().lister('flux')).toEqual([{ cle: 'e|a', valeur: 1 }]);
});

// One step of 1024 * 1024 on each side of ESPACE_MINIMUM_PHOTO; strings, because environment
// variables hold nothing else.
it.each([
  [String(49 * 1024 * 1024), false],
  [String(51 * 1024 * 1024), true],
])('place libre du disque %s octets → photo acceptée : %p', async (libre, attendu) => {
  process.env.SIMULATION_ESPACE_LIBRE = libre;
  jest.resetModules();
  const { espaceSuffisantPourPhoto } = jest.requireActual('../persistance') as {
    espaceSuffisantPourPhoto(): Promise<boolean>;
  };
  expect(await espaceSuffisantPourPhoto()).toBe(attendu);
  delete process.env.SIMULATION_ESPACE_LIBRE;
});
