// Réponses gardées : au-delà de la borne en octets, les corps partent mais l'ETag reste connu ;
// au-delà du nombre de listes, la plus ancienne est oubliée ; les comptes restent justes.
import { Memoire } from '../cache';

const octets = (n: number) => Promise.resolve(Buffer.alloc(n));

describe('réponses gardées', () => {
  it('vide d’abord les corps des plus anciennes, puis oublie les listes en trop', async () => {
    const m = new Memoire(2, 10);
    const a = m.garder('a', 'ea', 'sa', Infinity);
    await m.compresse(a, 'br', () => octets(6));
    const b = m.garder('b', 'eb', 'sb', Infinity);
    await m.compresse(b, 'br', () => octets(6));
    // 12 octets : le corps de « a » part, son ETag reste
    expect(m.taille).toBe(6);
    expect(m.lire('b')?.corps.size).toBe(1);
    const ancienne = m.lire('a');
    expect([ancienne?.etag, ancienne?.corps.size]).toEqual(['ea', 0]);
    // Une troisième liste : la moins récemment servie (« b ») est oubliée
    m.garder('c', 'ec', 'sc', Infinity);
    expect(m.lire('b')).toBeUndefined();
    expect(m.lire('a')?.etag).toBe('ea');
    expect(m.taille).toBe(0);
  });

  it('un corps fini après l’oubli de sa liste n’est pas compté', async () => {
    const m = new Memoire(10, 100);
    const a = m.garder('a', 'e1', 's', Infinity);
    let finir: (b: Buffer) => void = () => undefined;
    const enCours = m.compresse(a, 'gzip', () => new Promise<Buffer>((r) => (finir = r)));
    // Nouvel ETag pour la même liste : l'ancienne réponse est oubliée avant d'être compressée
    m.garder('a', 'e2', 's2', Infinity);
    finir(Buffer.alloc(40));
    await enCours;
    expect(m.taille).toBe(0);
    expect(m.lire('a')?.etag).toBe('e2');
  });
});
