// Contrat du magasin, le même pour les trois formes : mémoire, web (IndexedDB simulé), téléphone
// (SQLite réel et dossier temporaire).
import 'fake-indexeddb/auto';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ErreurStockage } from '../erreurs';
// les deux formes côte à côte : le résolveur d'eslint voit le même fichier derrière les deux noms
// eslint-disable-next-line import/no-duplicates
import { creerMagasinNatif } from '../magasin';
// eslint-disable-next-line import/no-duplicates
import { creerMagasinWeb } from '../magasin.web';
import { creerMagasinMemoire } from '../magasinMemoire';
import type { MagasinAppareil } from '../types';

// Both native modules are replaced by the same simulation module. Jest hoists these calls above
// the imports, which is why the factory loads it with `requireActual` instead of using an imported
// name.
jest.mock('expo-sqlite', () => jest.requireActual('./simulationsNatives'));
jest.mock('expo-file-system', () => jest.requireActual('./simulationsNatives'));

/**
 * Gives each web or phone store its own name, so that no test finds data left by another. In a
 * full run the five web tests take `essai-1` to `essai-5`, and the phone ones `essai-6.db` to
 * `essai-10.db`.
 */
let n = 0;
const formes: [string, () => MagasinAppareil][] = [
  ['mémoire', () => creerMagasinMemoire()],
  ['web', () => creerMagasinWeb(`essai-${++n}`)],
  ['téléphone', () => creerMagasinNatif(`essai-${++n}.db`)],
];

let racine: string;
// Runs before the `beforeEach` below, so the folder exists and the variable is set before the
// first store is created.
beforeAll(() => {
  racine = mkdtempSync(join(tmpdir(), 'magasin-'));
  process.env.SIMULATION_RACINE = racine;
});
afterAll(() => rmSync(racine, { recursive: true, force: true }));

describe.each(formes)('magasin (%s)', (_nom, creer) => {
  let m: MagasinAppareil;
  beforeEach(() => {
    m = creer();
  });

  it('rend une copie de ce qui a été écrit, undefined pour une clé absente', async () => {
    const valeur = { nom: 'Dupont', photos: ['a', 'b'], montant: 12.5, vide: null };
    await m.ecrire('boiteEnvoi', 'e|1', valeur);
    // Changes the original after the write. A store that kept the reference would give back three
    // photos instead of two.
    valeur.photos.push('modifiée après coup');
    expect(await m.lire('boiteEnvoi', 'e|1')).toEqual({
      nom: 'Dupont',
      photos: ['a', 'b'],
      montant: 12.5,
      vide: null,
    });
    expect(await m.lire('boiteEnvoi', 'e|2')).toBeUndefined();
    // chaque table a ses clés
    expect(await m.lire('brouillons', 'e|1')).toBeUndefined();
  });

  it('liste par préfixe, triée par clé, sans déborder sur un préfixe voisin', async () => {
    // Written out of order on purpose, with `ab|1` as the trap: it starts with `a` but not with
    // `a|`, so it must stay out of the listing and survive the clearing by prefix.
    for (const cle of ['a|3', 'a|1', 'ab|1', 'a|2', 'b|1']) await m.ecrire('listes', cle, cle);
    expect((await m.lister('listes', 'a|')).map((e) => e.cle)).toEqual(['a|1', 'a|2', 'a|3']);
    // ordre des unités de code : « b » passe avant « | »
    expect((await m.lister<string>('listes')).map((e) => e.valeur)).toEqual([
      'ab|1',
      'a|1',
      'a|2',
      'a|3',
      'b|1',
    ]);
    await m.vider('listes', 'a|');
    expect((await m.lister('listes')).map((e) => e.cle)).toEqual(['ab|1', 'b|1']);
    await m.ecrire('flux', 'a|1', 1);
    // Without a prefix the whole table is emptied, but only that one: `a|1` in `flux` stays.
    await m.vider('listes');
    expect(await m.lister('listes')).toEqual([]);
    expect(await m.lire('flux', 'a|1')).toBe(1);
  });

  it('écrit un lot en entier ou pas du tout', async () => {
    await m.ecrire('flux', 'x|vieux', 'à supprimer');
    await m.ecrireLot('flux', [
      { cle: 'x|1', valeur: 1 },
      { cle: 'x|2', valeur: 2 },
    ]);
    // une valeur non sérialisable : rien n'est écrit ni supprimé
    await expect(
      m.ecrireLot(
        'flux',
        [
          { cle: 'x|3', valeur: 3 },
          { cle: 'x|4', valeur: BigInt(4) },
        ],
        ['x|vieux'],
      ),
    ).rejects.toBeInstanceOf(ErreurStockage);
    // `x|3` was valid and came before the faulty `x|4`, yet it is missing, and `x|vieux` is still
    // there. IndexedDB itself can store a BigInt, but JSON can't represent one; the contract is
    // the same refusal in all three forms.
    expect((await m.lister('flux')).map((e) => e.cle)).toEqual(['x|1', 'x|2', 'x|vieux']);
    // One batch can replace and delete together, and a key to delete that doesn't exist is not an
    // error.
    await m.ecrireLot('flux', [{ cle: 'x|1', valeur: 'un' }], ['x|vieux', 'x|2', 'absente']);
    expect(await m.lister('flux')).toEqual([{ cle: 'x|1', valeur: 'un' }]);
  });

  it('garde les octets exacts d’une photo et son type, même d’une vue partielle', async () => {
    const tampon = new Uint8Array([9, 9, 0, 1, 2, 255, 9]);
    // `subarray(2, 6)` is a view on the same seven-byte buffer. Saving the underlying buffer
    // instead of the view would bring back the surrounding 9s; the expected bytes are 0, 1, 2,
    // 255.
    await m.ecrireOctets('e|p2', { octets: tampon.subarray(2, 6), type: 'image/jpeg' });
    await m.ecrireOctets('e|p1', { octets: new Uint8Array([7]), type: 'image/png' });
    await m.ecrireOctets('f|p1', { octets: new Uint8Array([8]), type: 'image/png' });
    const lu = await m.lireOctets('e|p2');
    expect(lu?.type).toBe('image/jpeg');
    expect(Array.from(lu!.octets)).toEqual([0, 1, 2, 255]);
    // `e|p2` was written first, so this order comes from sorting by key.
    expect(await m.listerOctets('e|')).toEqual(['e|p1', 'e|p2']);
    // remplacement puis suppression
    await m.ecrireOctets('e|p1', { octets: new Uint8Array([1, 2]), type: 'image/webp' });
    expect(Array.from((await m.lireOctets('e|p1'))!.octets)).toEqual([1, 2]);
    await m.supprimerOctets('e|p1');
    await m.supprimerOctets('e|absente');
    expect(await m.lireOctets('e|p1')).toBeUndefined();
    expect(await m.listerOctets()).toEqual(['e|p2', 'f|p1']);
  });

  it('refuse une valeur non enregistrable par une ErreurStockage', async () => {
    // `JSON.stringify(undefined)` returns undefined without throwing, so this case doesn't fail by
    // itself the way a BigInt does. `quota: false` keeps it apart from a full device.
    await expect(m.ecrire('brouillons', 'k', undefined)).rejects.toMatchObject({
      name: 'ErreurStockage',
      quota: false,
    });
  });
});
