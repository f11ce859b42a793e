// Petites images PNG fabriquées sur place : fond uni, bandes diagonales, cadre central.
import { deflateSync } from 'node:zlib';

export type Couleur = [number, number, number];

/**
 * CRC-32 remainder of each byte value, computed once at load so that crc32 handles a byte with one
 * lookup instead of eight shifts.
 */
const TABLE_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(octets: Buffer): number {
  let c = 0xffffffff;
  for (const o of octets) c = TABLE_CRC[(c ^ o) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers; >>> 0 makes the result unsigned, as writeUInt32BE
  // rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG chunk: the length counts the data alone, while the CRC covers the type and the data.
 */
function bloc(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'latin1'), donnees]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, crc]);
}

/** Image RVB : « fond » rayé de « motif », avec un cadre clair au centre. */
export function imagePng(largeur: number, hauteur: number, fond: Couleur, motif: Couleur): Buffer {
  // One filter byte precedes the pixels of each row: 961 bytes for a width of 320.
  const ligne = 1 + largeur * 3;
  const brut = Buffer.alloc(ligne * hauteur);
  for (let y = 0; y < hauteur; y++) {
    brut[y * ligne] = 0; // filtre « aucun »
    for (let x = 0; x < largeur; x++) {
      const cadre =
        Math.abs(x - largeur / 2) < largeur / 4 && Math.abs(y - hauteur / 2) < hauteur / 4;
      // Pixels with the same x + y share a band: sums 0 to 15 take fond, 16 to 31 motif.
      const bande = Math.floor((x + y) / 16) % 2 === 0;
      const c: Couleur = cadre ? [245, 247, 250] : bande ? fond : motif;
      brut.set(c, y * ligne + 1 + x * 3);
    }
  }
  // Bytes 10 to 12 stay at zero: standard compression, standard filtering, no interlacing.
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete[8] = 8; // 8 bits par canal
  entete[9] = 2; // RVB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloc('IHDR', entete),
    bloc('IDAT', deflateSync(brut)),
    bloc('IEND', Buffer.alloc(0)),
  ]);
}
