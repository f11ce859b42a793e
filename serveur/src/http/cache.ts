// ETag des lectures JSON : propre à celui qui demande, 304 sur If-None-Match.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

function proprietaire(req: FastifyRequest): string {
  const u = req.utilisateur;
  if (!u) return 'public';
  return u.role === 'employeur' ? 'employeur' : `technicien:${u.id}`;
}

export function etiquette(req: FastifyRequest, corps: string): string {
  const h = createHash('sha256').update(proprietaire(req)).update('\n').update(corps);
  return `W/"${h.digest('base64url').slice(0, 27)}"`;
}

function correspond(ifNoneMatch: string, tag: string): boolean {
  const nu = tag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t.replace(/^W\//, '') === nu);
}

export function installerCache(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string') {
      return payload;
    }
    if (!req.url.startsWith('/api/')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    const tag = etiquette(req, payload);
    reply.header('etag', tag);
    reply.header('cache-control', 'private, no-cache');
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/x-acces/i.test(vary)) reply.header('vary', vary ? `${vary}, x-acces` : 'x-acces');
    const demande = req.headers['if-none-match'];
    if (typeof demande === 'string' && correspond(demande, tag)) {
      reply.code(304);
      reply.removeHeader('content-type');
      reply.removeHeader('content-length');
      return '';
    }
    return payload;
  });
}
