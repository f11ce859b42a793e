// Clé d'appareil portée par une requête (en-tête x-appareil) ; ce que la base en garde est
// dans `depots/appareils.ts`.
import type { FastifyRequest } from 'fastify';

export const ENTETE_APPAREIL = 'x-appareil';

// 32 octets en base64url : 256 bits, rien d'autre n'est lu
const FORME_CLE = /^[A-Za-z0-9_-]{43}$/;

/** Clé d'appareil portée par la requête (en-tête x-appareil), si sa forme est valable. */
export function clePortee(req: FastifyRequest): string | null {
  const v = req.headers[ENTETE_APPAREIL];
  return typeof v === 'string' && FORME_CLE.test(v) ? v : null;
}
