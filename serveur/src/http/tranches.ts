// Grandes réponses écrites par tranches, au rythme où le client les lit : un client qui ne lit
// pas ne retient pas tout un corps dans la file d'écriture de sa socket, et ce qu'il retenait est
// rendu dès qu'il part.
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { rendreMemoire } from './ramasseMiettes';

/** Au-delà, un corps part par tranches. */
export const SEUIL_TRANCHES = 256 * 1024;
const TRANCHE = 64 * 1024;

function* tranches(corps: Buffer): Generator<Buffer> {
  // Des vues sur le même tampon : rien n'est copié
  for (let i = 0; i < corps.length; i += TRANCHE) yield corps.subarray(i, i + TRANCHE);
}

/** À poser après la compression : elle voit le corps entier, la socket des tranches. */
export function installerTranches(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'HEAD') return payload;
    const corps =
      typeof payload === 'string' && payload.length >= SEUIL_TRANCHES / 4
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : null;
    if (!corps || corps.length < SEUIL_TRANCHES) return payload;
    reply.header('content-length', String(corps.length));
    const flux = Readable.from(tranches(corps), { objectMode: false, highWaterMark: TRANCHE });
    // Client parti avant la fin : le corps n'est plus tenu que par le ramasse-miettes
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) rendreMemoire(corps.length);
    });
    return flux;
  });
}
