// Petites images PNG fabriquées sur place : fond rayé à cadre central (photos de dossiers),
// fourgonnette dessinée de profil (photos des véhicules).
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

/** PNG RVB dont chaque pixel est donné par `pixel(x, y)`. */
function encoderPng(largeur: number, hauteur: number, pixel: (x: number, y: number) => Couleur) {
  const ligne = 1 + largeur * 3;
  const brut = Buffer.alloc(ligne * hauteur);
  for (let y = 0; y < hauteur; y++) {
    brut[y * ligne] = 0; // filtre « aucun »
    for (let x = 0; x < largeur; x++) brut.set(pixel(x, y), y * ligne + 1 + x * 3);
  }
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

/** Image RVB : « fond » rayé de « motif », avec un cadre clair au centre. */
export function imagePng(largeur: number, hauteur: number, fond: Couleur, motif: Couleur): Buffer {
  return encoderPng(largeur, hauteur, (x, y) => {
    const cadre =
      Math.abs(x - largeur / 2) < largeur / 4 && Math.abs(y - hauteur / 2) < hauteur / 4;
    const bande = Math.floor((x + y) / 16) % 2 === 0;
    return cadre ? [245, 247, 250] : bande ? fond : motif;
  });
}

type Point = [number, number];

/** Point dans un polygone (coordonnées relatives à l'image), par la règle du rayon. */
function dans(u: number, v: number, polygone: Point[]): boolean {
  let dedans = false;
  for (let i = 0, j = polygone.length - 1; i < polygone.length; j = i++) {
    const [ui, vi] = polygone[i];
    const [uj, vj] = polygone[j];
    if (vi > v !== vj > v && u < ((uj - ui) * (v - vi)) / (vj - vi) + ui) dedans = !dedans;
  }
  return dedans;
}

const assombrir = (c: Couleur, f: number): Couleur => [c[0] * f, c[1] * f, c[2] * f];
const melange = (a: Couleur, b: Couleur, t: number): Couleur => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

// Silhouette de la fourgonnette, de profil, l'avant à droite
const CAISSE: Point[] = [
  [0.12, 0.3],
  [0.72, 0.3],
  [0.8, 0.3],
  [0.87, 0.47],
  [0.9, 0.5],
  [0.9, 0.7],
  [0.1, 0.7],
  [0.1, 0.33],
];
const VITRE: Point[] = [
  [0.74, 0.34],
  [0.79, 0.34],
  [0.845, 0.47],
  [0.74, 0.47],
];
const ROUES: Point[] = [
  [0.26, 0.7],
  [0.76, 0.7],
];

/** Photo de véhicule : une fourgonnette de « carrosserie » garée sur la route, ciel au fond. */
export function imageVehicule(largeur: number, hauteur: number, carrosserie: Couleur): Buffer {
  const rayon = 0.12 * hauteur;
  // La fourgonnette garde ses proportions (1,6 × la hauteur), centrée ; la route la prolonge
  const cadre = Math.min(largeur, 1.6 * hauteur);
  const gauche = (largeur - cadre) / 2;
  return encoderPng(largeur, hauteur, (x, y) => {
    const u = (x - gauche) / cadre;
    const v = y / hauteur;
    for (const [ru, rv] of ROUES) {
      const d = Math.hypot(x - gauche - ru * cadre, y - rv * hauteur);
      if (d < rayon * 0.45) return [176, 182, 190];
      if (d < rayon) return [32, 34, 38];
      if (d < rayon * 1.12 && v < 0.7) return [28, 30, 34]; // passage de roue
    }
    if (dans(u, v, VITRE)) return melange([176, 214, 236], [120, 170, 205], (v - 0.34) / 0.13);
    if (u > 0.88 && u < 0.9 && v > 0.52 && v < 0.56) return [250, 240, 196]; // phare
    if (dans(u, v, CAISSE)) {
      if (Math.abs(u - 0.725) < 0.002 || Math.abs(u - 0.5) < 0.002) {
        return assombrir(carrosserie, 0.7); // portières
      }
      if (v > 0.55 && v < 0.575) return assombrir(carrosserie, 0.8); // baguette
      if (v > 0.66) return [60, 64, 70]; // bas de caisse
      return melange(carrosserie, assombrir(carrosserie, 0.85), (v - 0.3) / 0.36);
    }
    if (v > 0.7 && v < 0.75 && Math.abs(u - 0.5) < 0.44) return [70, 74, 80]; // ombre
    if (v > 0.7) {
      const tiret = v > 0.86 && v < 0.875 && Math.floor((x / hauteur) * 5) % 2 === 0;
      return tiret ? [230, 230, 225] : [104, 110, 118];
    }
    return melange([168, 206, 232], [232, 240, 247], v / 0.7);
  });
}
