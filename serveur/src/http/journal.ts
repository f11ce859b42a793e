// Options du journal pino : jamais de code d'accès (en-tête x-acces ou clé « acces »).
import type { FastifyServerOptions } from 'fastify';

/** Masque la valeur de la clé « acces » dans une adresse. */
export function masquerAcces(url: string): string {
  return url.replace(/([?&]acces=)[^&#]*/gi, '$1***');
}

export function optionsJournal(
  actif: boolean,
  flux?: { write(ligne: string): void },
): FastifyServerOptions['logger'] {
  if (!actif) return false;
  return {
    ...(flux ? { stream: flux } : {}),
    level: process.env.VORLIN_JOURNAL ?? 'info',
    redact: {
      paths: ['req.headers["x-acces"]', 'headers["x-acces"]', 'req.query.acces', 'query.acces'],
      censor: '***',
    },
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return { method: req.method, url: masquerAcces(req.url), adresse: req.ip };
      },
    },
  };
}
