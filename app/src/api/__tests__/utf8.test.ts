// Décodeur UTF-8 de secours : mêmes refus que TextDecoder en mode strict.
import { decoderUtf8, decoderUtf8Manuel } from '../utf8';

/**
 * With fatal set, decode throws on malformed bytes instead of inserting U+FFFD, so it can serve as
 * the reference for refusals.
 */
const natif = new TextDecoder('utf-8', { fatal: true });

describe('séquences valides', () => {
  it.each([
    ['ASCII', 'Erreur serveur (500)'],
    ['accents', 'Façade, Aérienne, Malfaçon'],
    ['3 octets', '€ – “ ”'],
    ['4 octets', 'fibre 🚀 ok'],
    ['vide', ''],
  ])('%s', (_cas, texte) => {
    const octets = new TextEncoder().encode(texte);
    expect(decoderUtf8Manuel(octets)).toBe(texte);
    expect(decoderUtf8(octets)).toBe(texte);
  });

  it('retire une marque d’ordre d’octets initiale, comme TextDecoder', () => {
    // EF BB BF is the byte order mark and 7B 7D is "{}", so both decoders should return just the
    // two braces.
    const octets = Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]);
    expect(decoderUtf8Manuel(octets)).toBe(natif.decode(octets));
  });

  it('décode un long texte (au-delà d’un paquet)', () => {
    // 20,000 two-byte letters plus a four-byte emoji give 40,004 bytes but 20,002 UTF-16 units,
    // the emoji being a surrogate pair.
    const texte = 'é'.repeat(20000) + '🚀';
    expect(decoderUtf8Manuel(new TextEncoder().encode(texte))).toBe(texte);
  });
});

it.each([
  ['latin-1 isolé', [0x63, 0x61, 0x66, 0xe9]],
  ['octet de suite seul', [0x80]],
  ['séquence tronquée', [0xe2, 0x82]],
  ['suite invalide', [0xc3, 0x28]],
  ['forme trop longue sur 2 octets', [0xc0, 0xaf]],
  ['forme trop longue sur 3 octets', [0xe0, 0x80, 0xaf]],
  ['forme trop longue sur 4 octets', [0xf0, 0x80, 0x80, 0xaf]],
  ['demi-codet de substitution', [0xed, 0xa0, 0x80]],
  ['au-delà de U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['octet 0xFF', [0xff]],
])('refuse : %s', (_cas, liste) => {
  const octets = Uint8Array.from(liste);
  // The native decoder must refuse the bytes first, which proves the row is truly invalid: C0 AF,
  // for instance, would be "/" (2F) spread over two bytes, and F4 90 80 80 would be U+110000.
  expect(() => natif.decode(octets)).toThrow();
  expect(() => decoderUtf8Manuel(octets)).toThrow(TypeError);
});

it('sans TextDecoder, le décodeur maison prend le relais et reste strict', () => {
  const original = globalThis.TextDecoder;
  // @ts-expect-error : moteur sans TextDecoder (ancien Hermes)
  delete globalThis.TextDecoder;
  try {
    jest.isolateModules(() => {
      // Chargement neuf du module, une fois TextDecoder retiré
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { decoderUtf8: decoder } = require('../utf8') as typeof import('../utf8');
      expect(decoder(new TextEncoder().encode('Aérienne'))).toBe('Aérienne');
      expect(() => decoder(Uint8Array.from([0xe9]))).toThrow(TypeError);
    });
  } finally {
    // Restored even when an expectation fails, or later code in this test environment would run
    // without the global.
    globalThis.TextDecoder = original;
  }
});
