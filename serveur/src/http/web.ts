// Version web de l'appli servie à « / » (même origine que l'API), avec repli SPA.
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { MESSAGE_INTROUVABLE } from './erreurs';

/** Fichiers de _expo/static : leur nom porte une empreinte, ils ne changent jamais. */
export function fichierEmpreinte(racine: string, chemin: string): boolean {
  const [a, b] = relative(racine, chemin).split(sep);
  return a === '_expo' && b === 'static';
}

export async function installerWeb(app: FastifyInstance, dossierWeb: string | null): Promise<void> {
  if (dossierWeb) {
    await app.register(fastifyStatic, {
      root: dossierWeb,
      prefix: '/',
      // Fichier cherché à chaque requête (pas de liste figée au démarrage) : une appli
      // reconstruite, aux noms d'empreinte nouveaux, est servie sans redémarrer
      wildcard: true,
      // Comme avant : les fichiers cachés du dossier ne sont pas servis
      dotfiles: 'ignore',
      cacheControl: false,
      index: ['index.html'],
      setHeaders(res, chemin) {
        res.setHeader(
          'cache-control',
          fichierEmpreinte(dossierWeb, chemin) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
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
      /text\/html/.test(req.headers.accept ?? '') &&
      // Pendant une reconstruction, le dossier peut être vide un instant
      existsSync(join(dossierWeb, 'index.html'));
    if (page) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ erreur: MESSAGE_INTROUVABLE });
  });
}
