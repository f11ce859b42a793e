// Version web de l'appli servie à « / » (même origine que l'API), avec repli SPA ;
// en-têtes de protection sur toutes les réponses.
import { refuserMethode } from './methodes';
import { existsSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { MESSAGE_INTROUVABLE } from './erreurs';

export const CACHE_IMMUABLE = 'public, max-age=31536000, immutable';
/** Manifeste et icônes : noms fixes, mais rarement changés. */
export const CACHE_COURT = 'public, max-age=3600';

/**
 * Politique de contenu sous laquelle l'appli tourne :
 * - styles en ligne permis (react-native-web injecte ses balises <style> et des attributs style),
 *   jamais de script en ligne ;
 * - images et lectures en blob: et data: : photos choisies, réduites puis envoyées par le navigateur.
 */
export const POLITIQUE_CONTENU = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

const ENTETES_PROTECTION: Record<string, string> = {
  'content-security-policy': POLITIQUE_CONTENU,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // Pour les navigateurs qui ignorent frame-ancestors
  'x-frame-options': 'DENY',
};

/** Sur toutes les réponses (appli, API, erreurs, 404) ; à installer avant les routes. */
export function installerProtection(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [nom, valeur] of Object.entries(ENTETES_PROTECTION)) {
      if (!reply.hasHeader(nom)) reply.header(nom, valeur);
    }
    return payload;
  });
}

// Empreinte de Metro dans le nom d'un fichier : « logo.a4af9d0f…b6c4.png », « icone.…@2x.png »
const EMPREINTE = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
// Produit par Workbox à la construction de la version web
const NOM_SERVICE_WORKER = 'sw.js';
// Fichiers de public/ qui décrivent l'appli installée
const DESCRIPTION_APPLI = /^(manifest\.webmanifest|favicon\.ico|icones\/[^/]+\.png)$/;

/** Cache-Control d'un fichier de la version web. */
export function cacheFichier(racine: string, chemin: string): string {
  const relatif = relative(racine, chemin).split(sep);
  const [a, b] = relatif;
  // Service worker de la coquille : revalidé à chaque démarrage, une nouvelle version est vue
  if (relatif.join('/') === NOM_SERVICE_WORKER) return 'no-cache';
  // Noms à empreinte : leur contenu ne change jamais
  if (a === '_expo' && b === 'static') return CACHE_IMMUABLE;
  if (a === 'assets' && EMPREINTE.test(basename(chemin))) return CACHE_IMMUABLE;
  if (DESCRIPTION_APPLI.test(relatif.join('/'))) return CACHE_COURT;
  // index.html et le reste : revalidés à chaque fois, une nouvelle version est vue aussitôt
  return 'no-cache';
}

export async function installerWeb(app: FastifyInstance, dossierWeb: string | null): Promise<void> {
  if (dossierWeb) {
    // Les fichiers de l'appli web se lisent sans code, comme la page qui les demande
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith('/api/') && !route.config?.acces) {
        route.config = { ...route.config, acces: { public: true } };
      }
    });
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
        res.setHeader('cache-control', cacheFichier(dossierWeb, chemin));
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (refuserMethode(req, reply)) return reply;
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
