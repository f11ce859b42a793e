// Construction de l'instance Fastify : greffons, crochet d'authentification, routes.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import { constants as zlib } from 'node:zlib';
import Fastify, { LogController, type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Contexte, Utilisateur } from './contexte';
import { crochetAuthentification, Limiteur } from './auth';
import { installerCache } from './http/cache';
import { repondreClairSurTls } from './http/clairSurTls';
import { erreurAvantRoutage, erreurClient, installerErreurs } from './http/erreurs';
import { installerJson } from './http/json';
import { installerDocumentation } from './routes/documentation';
import { suivreMethodes } from './http/methodes';
import { installerTranches } from './http/tranches';
import { installerJournal, journal } from './http/journal';
import { confianceMandataires } from './http/adresses';
import { installerGarde, LIMITES_PAR_DEFAUT, optionsServeur, type Limites } from './http/garde';
import { ErreurConfig } from './config';
import { fuseauDe, fuseauValide } from './temps';
import { installerProtection, installerWeb } from './http/web';
import { TAILLE_MAX_DOCUMENT } from './fichiers';
import { FORMATS, MOT_CLE_ERREURS } from './schemas/commun';
import routesConnexion from './routes/connexion';
import routesInstance from './routes/instance';
import routesDossiers from './routes/dossiers';
import routesPhotos from './routes/photos';
import routesEquipe from './routes/equipe';
import routesVehicules from './routes/vehicules';
import routesPaie from './routes/paie';
import routesDocuments from './routes/documents';
import routesChangements from './routes/changements';
import routesBilan from './routes/bilan';

export interface OptionsApp {
  /** limiteur d'essais et horloge remplaçables (tests) */
  limiteur?: Limiteur;
  horloge?: () => number;
  /** destination du journal (tests) ; sortie d'erreur par défaut */
  fluxJournal?: { write(ligne: string): void };
  /** délais et plafonds des connexions, remplaçables (tests, bancs) */
  limites?: Partial<Limites>;
  /** crochets posés avant toute route (tests : validation des réponses) */
  avantRoutes?: (app: FastifyInstance) => void;
}

/** Certificat et clé lus sur le disque, avec un message clair si l'un manque. */
function lireTls(tls: { cert: string; key: string }): { cert: Buffer; key: Buffer } {
  try {
    return { cert: readFileSync(tls.cert), key: readFileSync(tls.key) };
  } catch (err) {
    throw new ErreurConfig(`HTTPS : lecture impossible (${(err as Error).message}).`);
  }
}

export async function construireApp(
  ctx: Contexte,
  options: OptionsApp = {},
): Promise<FastifyInstance> {
  const horloge = options.horloge ?? ctx.horloge ?? Date.now;
  // Le fuseau se lit ensuite dans le contexte (fuseauDe) : vérifié une fois ici
  const fuseau = fuseauDe(ctx);
  if (!fuseauValide(fuseau)) throw new RangeError(`Fuseau horaire inconnu : ${fuseau}`);
  const limites: Limites = {
    ...LIMITES_PAR_DEFAUT,
    ...(ctx.config.connexionsParAdresse
      ? { connexionsParAdresse: ctx.config.connexionsParAdresse }
      : {}),
    ...options.limites,
  };
  const mandataires = ctx.config.mandataires ?? false;
  const serveur = optionsServeur(limites);
  const app = Fastify({
    loggerInstance: journal(ctx.config, options.fluxJournal),
    // Une seule ligne par requête, écrite par le journal lui-même (voir installerJournal)
    logController: new LogController({ disableRequestLogging: true }),
    // Pas de conversion de types : un nombre à la place d'un texte est refusé. Erreurs
    // détaillées (verbose) : le message propre à un champ se lit dans son schéma
    ajv: {
      customOptions: {
        coerceTypes: false,
        allErrors: false,
        verbose: true,
        formats: FORMATS,
        keywords: [MOT_CLE_ERREURS],
      },
    },
    bodyLimit: 1024 * 1024,
    // Pendant l'arrêt, les requêtes déjà arrivées sont servies normalement (Connection: close)
    return503OnClosing: false,
    trustProxy: confianceMandataires(mandataires),
    // Même hors du routage, toute erreur répond {"erreur": …}
    frameworkErrors: erreurAvantRoutage,
    clientErrorHandler: erreurClient,
    ...serveur,
    ...(ctx.config.tls ? { https: { ...lireTls(ctx.config.tls), ...serveur.http } } : {}),
  } as FastifyHttpOptions<Server>) as unknown as FastifyInstance;
  options.avantRoutes?.(app);
  if (ctx.config.tls) {
    repondreClairSurTls(app.server as unknown as HttpsServer, ctx.config.hote);
  }
  installerGarde(app, limites, mandataires);
  installerJournal(app);
  app.decorate('ctx', ctx);
  app.decorateRequest('utilisateur', null as unknown as Utilisateur);

  installerJson(app);
  installerErreurs(app);
  installerProtection(app);
  // Avant la compression : l'ETag porte sur le JSON tel qu'écrit
  installerCache(app);

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['x-acces', 'x-appareil', 'content-type', 'idempotency-key', 'if-none-match'],
    // Lus par l'appli même d'une autre origine : le nom d'un fichier téléchargé, et l'ETag de
    // ses lectures conditionnelles
    exposedHeaders: ['content-disposition', 'etag'],
    credentials: false,
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // Après la compression : la socket reçoit le corps compressé par tranches
  installerTranches(app);
  await app.register(multipart, {
    limits: { fileSize: TAILLE_MAX_DOCUMENT, files: 1, fields: 40, fieldSize: 64 * 1024 },
  });

  const essais = ctx.config.essaisParHeure;
  const limiteur =
    options.limiteur ??
    // Partagé par les processus d'une même base : un code faux compte chez tous
    new Limiteur({
      horloge,
      partage: ctx.depots.limites,
      ...(essais ? { budgetHoraire: essais } : {}),
    });
  const verification = { limiteur, horloge };
  crochetAuthentification(app, verification);
  // Avant les routes : chacune y complète ses schémas publiés
  suivreMethodes(app);
  await installerDocumentation(app);

  await app.register(routesConnexion, { verification });
  await app.register(routesInstance);
  await app.register(routesDossiers);
  await app.register(routesPhotos);
  await app.register(routesEquipe);
  await app.register(routesVehicules);
  await app.register(routesPaie);
  await app.register(routesDocuments);
  await app.register(routesChangements);
  await app.register(routesBilan);

  await installerWeb(app, ctx.config.dossierWeb);
  return app;
}
