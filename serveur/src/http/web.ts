// Version web de l'appli servie à « / » (même origine que l'API), avec repli SPA.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { MESSAGE_INTROUVABLE } from './erreurs';

export async function installerWeb(app: FastifyInstance, dossierWeb: string | null): Promise<void> {
  if (dossierWeb) {
    await app.register(fastifyStatic, {
      root: dossierWeb,
      prefix: '/',
      wildcard: false,
      cacheControl: false,
      index: ['index.html'],
      setHeaders(res, chemin) {
        // Les fichiers de _expo/static portent une empreinte dans leur nom
        if (chemin.includes('/_expo/static/')) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('cache-control', 'no-cache');
        }
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const chemin = req.url.split('?')[0];
    const page =
      dossierWeb &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !chemin.startsWith('/api/') &&
      !chemin.startsWith('/photos/') &&
      /text\/html/.test(req.headers.accept ?? '');
    if (page) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ erreur: MESSAGE_INTROUVABLE });
  });
}
