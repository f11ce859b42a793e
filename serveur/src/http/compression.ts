// Compression des réponses gardées : choix de l'encodage, corps d'un bloc ou flux de morceaux.
import type { Hash } from 'node:crypto';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { promisify } from 'node:util';
import {
  brotliCompress,
  constants as zlib,
  createBrotliCompress,
  createGzip,
  gzip,
} from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyRequest } from 'fastify';
import { rendreMemoire } from './ramasseMiettes';

export type Encodage = 'br' | 'gzip' | 'identity';

const compresserBr = promisify(brotliCompress);
const compresserGzip = promisify(gzip);

// En deçà, la compression ne gagne rien (même seuil que @fastify/compress)
export const SEUIL_COMPRESSION = 1024;
// Au-delà, compression rapide : la liste complète de l'employeur (20 Mo) se fait en 60 ms
const GROS_CORPS = 1024 * 1024;

export function encodageDemande(req: FastifyRequest): Encodage {
  const accepte = req.headers['accept-encoding'];
  if (typeof accepte !== 'string' || accepte === '') return 'identity';
  return (negotiate(accepte, ['br', 'gzip']) as Encodage | null) ?? 'identity';
}

// Un flux de morceaux de texte (la liste complète de l'employeur) se compresse au fil de sa
// lecture, en réglage rapide. Les morceaux s'accumulent dans l'un de quelques grands tampons
// réutilisés : pas de dizaines de Mo d'octets à jeter à chaque liste, et la base prépare le
// tampon suivant pendant que zlib compresse le précédent hors du fil principal.
const TAMPON_FLUX = 1024 * 1024;
const TAMPONS_FLUX = 3;

/** `empreinte`, si elle est donnée, reçoit au passage les octets du corps non compressé. */
export async function compresserFlux(
  flux: Readable,
  encodage: 'br' | 'gzip',
  empreinte?: Hash,
): Promise<Buffer> {
  const reglages = { chunkSize: 256 * 1024 };
  const z =
    encodage === 'gzip'
      ? createGzip({ ...reglages, level: 1 })
      : createBrotliCompress({ ...reglages, params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } });
  const sortie: Buffer[] = [];
  z.on('data', (b: Buffer) => sortie.push(b));
  const fini = finished(z);
  const libres: Buffer[] = Array.from({ length: TAMPONS_FLUX }, () =>
    Buffer.allocUnsafe(TAMPON_FLUX),
  );
  let liberer: (() => void) | null = null;
  let tampon: Buffer | null = null;
  let rempli = 0;
  let lus = 0;
  const envoyer = () => {
    if (!tampon || rempli === 0) return;
    const plein = tampon;
    const octets = plein.subarray(0, rempli);
    empreinte?.update(octets);
    // Rendu au rappel d'écriture : zlib a fini de lire ces octets
    z.write(octets, () => {
      libres.push(plein);
      liberer?.();
      liberer = null;
    });
    tampon = null;
    rempli = 0;
  };
  try {
    for await (const m of flux as AsyncIterable<string | Buffer>) {
      const octets = typeof m === 'string' ? Buffer.byteLength(m) : m.length;
      lus += octets;
      if (tampon && rempli + octets > TAMPON_FLUX) {
        envoyer();
        // Un tour de boucle : zlib reprend le tampon en attente pendant que la base continue
        await new Promise<void>((r) => setImmediate(r));
      }
      if (octets > TAMPON_FLUX) {
        empreinte?.update(m);
        z.write(m);
        continue;
      }
      if (!tampon) {
        while (libres.length === 0) await new Promise<void>((r) => (liberer = r));
        tampon = libres.pop()!;
      }
      rempli += typeof m === 'string' ? tampon.write(m, rempli) : m.copy(tampon, rempli);
    }
    envoyer();
    z.end();
    await fini;
    rendreMemoire(lus);
  } catch (err) {
    z.destroy();
    throw err;
  }
  return Buffer.concat(sortie);
}

export async function lireFlux(flux: Readable): Promise<Buffer> {
  const morceaux: Buffer[] = [];
  for await (const m of flux) morceaux.push(Buffer.isBuffer(m) ? m : Buffer.from(m));
  return Buffer.concat(morceaux);
}

export async function compresser(corps: Buffer, encodage: 'br' | 'gzip'): Promise<Buffer> {
  const gros = corps.length > GROS_CORPS;
  const resultat =
    encodage === 'gzip'
      ? await compresserGzip(corps, { level: gros ? 1 : 6 })
      : await compresserBr(corps, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: gros ? 1 : 5,
            [zlib.BROTLI_PARAM_SIZE_HINT]: corps.length,
          },
        });
  rendreMemoire(corps.length);
  return resultat;
}
