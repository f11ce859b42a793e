// Construction de l'instance Fastify : greffons, crochet d'authentification, routes.
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Contexte, Utilisateur } from './contexte';
import { crochetAuthentification, Limiteur } from './auth';
import { installerCache } from './http/cache';
import { erreurAvantRoutage, erreurClient, installerErreurs } from './http/erreurs';
import { installerJson } from './http/json';
import { optionsJournal } from './http/journal';
import { installerWeb } from './http/web';
import { TAILLE_MAX_DOCUMENT } from './fichiers';
import routesConnexion from './routes/connexion';
import routesInstance from './routes/instance';
import routesDossiers from './routes/dossiers';
import routesPhotos from './routes/photos';
import routesEquipe from './routes/equipe';
import routesVehicules from './routes/vehicules';
import routesPaie from './routes/paie';
import routesDocuments from './routes/documents';

export interface OptionsApp {
  /** limiteur d'essais et horloge remplaçables (tests) */
  limiteur?: Limiteur;
  horloge?: () => number;
  /** destination du journal (tests) ; sortie standard par défaut */
  fluxJournal?: { write(ligne: string): void };
}

export async function construireApp(
  ctx: Contexte,
  options: OptionsApp = {},
): Promise<FastifyInstance> {
  const horloge = options.horloge ?? ctx.horloge ?? Date.now;
  const app = Fastify({
    logger: optionsJournal(ctx.config.journal || !!options.fluxJournal, options.fluxJournal),
    // Pas de conversion de types : un nombre à la place d'un texte est refusé
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    bodyLimit: 1024 * 1024,
    // Pendant l'arrêt, les requêtes déjà arrivées sont servies normalement (Connection: close)
    return503OnClosing: false,
    trustProxy: ctx.config.mandataires ?? false,
    // Même hors du routage, toute erreur répond {"erreur": …}
    frameworkErrors: erreurAvantRoutage,
    clientErrorHandler: erreurClient,
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('utilisateur', null as unknown as Utilisateur);

  installerJson(app);
  installerErreurs(app);
  // Avant la compression : l'ETag porte sur le JSON tel qu'écrit
  installerCache(app);

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['x-acces', 'content-type', 'idempotency-key', 'if-none-match'],
    // Le client relit l'ETag pour ses lectures conditionnelles, même d'une autre origine
    exposedHeaders: ['etag'],
    credentials: false,
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(multipart, {
    limits: { fileSize: TAILLE_MAX_DOCUMENT, files: 1, fields: 40, fieldSize: 64 * 1024 },
  });

  const verification = { limiteur: options.limiteur ?? new Limiteur({ horloge }), horloge };
  crochetAuthentification(app, verification);

  await app.register(routesConnexion, { verification });
  await app.register(routesInstance);
  await app.register(routesDossiers);
  await app.register(routesPhotos);
  await app.register(routesEquipe);
  await app.register(routesVehicules);
  await app.register(routesPaie);
  await app.register(routesDocuments);

  await installerWeb(app, ctx.config.dossierWeb);
  return app;
}
