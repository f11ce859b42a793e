// Clé d'idempotence d'un envoi (en-tête Idempotency-Key) : un renvoi sous la même clé rend ce
// que le premier envoi a créé, quel que soit le délai.
import type { FastifyRequest } from 'fastify';

export function cleIdempotence(req: FastifyRequest): string | undefined {
  const entete = req.headers['idempotency-key'];
  const cle = typeof entete === 'string' ? entete.trim().slice(0, 200) : '';
  return cle || undefined;
}
