/**
 * @jest-environment node
 */
import { webcrypto } from 'node:crypto';

import { creerMagasinChiffre, genererCle, type StockageTexte } from '../stockage/chiffre';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * The map is returned next to the storage so that tests can read or damage the raw entries behind
 * the encrypted store's back. A missing name must give null here, because `Map.get` alone would
 * give undefined.
 */
function stockageMemoire() {
  const valeurs = new Map<string, string>();
  const stockage: StockageTexte = {
    getItem: (c) => valeurs.get(c) ?? null,
    setItem: (c, v) => void valeurs.set(c, v),
    removeItem: (c) => void valeurs.delete(c),
  };
  return { stockage, valeurs };
}

async function magasin(cle?: CryptoKey) {
  const { stockage, valeurs } = stockageMemoire();
  const laCle = cle ?? (await genererCle(subtle));
  const m = creerMagasinChiffre({
    subtle,
    aleatoire: (o) => webcrypto.getRandomValues(o),
    // The key is handed over as an async function that resolves to the same object on each call;
    // otherwise nothing written could be read back.
    cle: async () => laCle,
    stockage,
  });
  return { m, valeurs, cle: laCle, stockage };
}

describe('magasin chiffré', () => {
  it('relit le code écrit, sans jamais le ranger en clair', async () => {
    const { m, valeurs } = await magasin();
    await m.setItem('code', '482791');
    const brut = [...valeurs.values()].join('');
    expect(brut).not.toContain('482791');
    expect(await m.getItem('code')).toBe('482791');
    await m.removeItem('code');
    expect(await m.getItem('code')).toBeNull();
    // An empty map shows that the entry itself is gone, not just reported as absent.
    expect(valeurs.size).toBe(0);
  });

  it('utilise un IV neuf à chaque écriture', async () => {
    const { m, valeurs } = await magasin();
    await m.setItem('code', '111111');
    // Text, name and key are identical in both writes, so only the IV can tell the two entries
    // apart.
    const premier = JSON.parse([...valeurs.values()][0]).iv;
    await m.setItem('code', '111111');
    expect(JSON.parse([...valeurs.values()][0]).iv).not.toBe(premier);
  });

  it("la clé n'est pas exportable", async () => {
    const { cle } = await magasin();
    expect(cle.extractable).toBe(false);
    await expect(subtle.exportKey('raw', cle)).rejects.toThrow();
  });

  it.each([
    [
      'chiffré altéré',
      (v: Map<string, string>) => {
        const entree = JSON.parse(v.get('vorlin.securise.code')!);
        const octets = Buffer.from(entree.donnees, 'base64');
        // Flipping one bit keeps the length, the base64 and the JSON valid, so the damage can only
        // be noticed at decryption.
        octets[0] ^= 1;
        v.set(
          'vorlin.securise.code',
          JSON.stringify({ ...entree, donnees: octets.toString('base64') }),
        );
      },
    ],
    ['texte illisible', (v: Map<string, string>) => v.set('vorlin.securise.code', '{pas du json')],
  ])('%s : lu comme absent et oublié', async (_cas, abimer) => {
    const { m, valeurs } = await magasin();
    await m.setItem('code', '482791');
    abimer(valeurs);
    expect(await m.getItem('code')).toBeNull();
    // Reading has a side effect here: an entry that can't be read is also deleted from the
    // storage.
    expect(valeurs.has('vorlin.securise.code')).toBe(false);
  });

  it('une valeur recopiée sous un autre nom est refusée', async () => {
    const { m, valeurs } = await magasin();
    await m.setItem('code', '482791');
    // The copy is intact and the key unchanged, so the name is the only thing left that can make
    // this read fail.
    valeurs.set('vorlin.securise.autre', valeurs.get('vorlin.securise.code')!);
    expect(await m.getItem('autre')).toBeNull();
  });

  it("une autre clé (navigateur réinitialisé) ne déchiffre pas l'ancienne valeur", async () => {
    const premier = await magasin();
    await premier.m.setItem('code', '482791');
    const autre = creerMagasinChiffre({
      subtle,
      aleatoire: (o) => webcrypto.getRandomValues(o),
      // Same storage as the first store, but a newly generated key.
      cle: async () => genererCle(subtle),
      stockage: premier.stockage,
    });
    expect(await autre.getItem('code')).toBeNull();
  });
});
