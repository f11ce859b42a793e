// Clé d'idempotence d'un envoi (en-tête Idempotency-Key) : un renvoi sous la même clé rend ce
// que le premier envoi a créé, quel que soit le délai.
import type { FastifyRequest } from 'fastify';
import { ErreurHttp } from '../contexte';

export const LONGUEUR_CLE_IDEMPOTENCE = 200;
export const MESSAGE_CLE_IDEMPOTENCE = `La clé Idempotency-Key compte ${LONGUEUR_CLE_IDEMPOTENCE} caractères au plus.`;

/** Clé de l'envoi, ou undefined ; trop longue, refusée (400) plutôt que coupée. */
export function cleIdempotence(req: FastifyRequest): string | undefined {
  const entete = req.headers['idempotency-key'];
  const cle = typeof entete === 'string' ? entete.trim() : '';
  // Coupée, elle confondrait deux envois différents
  if (cle.length > LONGUEUR_CLE_IDEMPOTENCE) throw new ErreurHttp(400, MESSAGE_CLE_IDEMPOTENCE);
  return cle || undefined;
}
