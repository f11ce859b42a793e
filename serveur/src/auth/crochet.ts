// Crochet d'authentification : toute route /api/ sauf connexion et instance exige un code.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Utilisateur } from '../contexte';
import { identifier } from './codes';
import { Limiteur, messageBlocage } from './limiteur';

export const MESSAGE_ACCES_REFUSE = 'Accès refusé : reconnectez-vous.';

const PUBLIQUES = new Set(['/api/connexion', '/api/instance']);
// Liens ouverts hors de l'appli (téléchargements) : le code voyage dans la clé « acces »
const ACCES_PAR_REQUETE = new Set([
  '/api/export',
  '/api/salaires/export',
  '/api/avances/export',
  '/api/documents/:id/fichier',
]);

function attendre(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Code porté par la requête : en-tête x-acces, ou clé « acces » sur les liens admis. */
export function codePorte(req: FastifyRequest): string | null {
  const entete = req.headers['x-acces'];
  if (typeof entete === 'string' && entete !== '') return entete;
  if (req.method === 'GET' && ACCES_PAR_REQUETE.has(req.routeOptions.url ?? '')) {
    const q = (req.query ?? {}) as Record<string, unknown>;
    if (typeof q.acces === 'string' && q.acces !== '') return q.acces;
  }
  return null;
}

export interface Verification {
  limiteur: Limiteur;
  horloge: () => number;
}

/**
 * Vérifie un code en tenant compte du blocage par adresse.
 * Rend l'utilisateur, ou répond lui-même (401/429) et rend null.
 */
export async function verifierCode(
  app: FastifyInstance,
  v: Verification,
  req: FastifyRequest,
  reply: FastifyReply,
  code: string,
  messageRefus: string,
) {
  type Issue = { bloque: number } | { utilisateur: Utilisateur } | { delai: number };
  const issue = await v.limiteur.enFile(req.ip, async (): Promise<Issue> => {
    const bloque = v.limiteur.bloqueJusqua(req.ip);
    if (bloque !== null) return { bloque };
    const utilisateur = await identifier(app.ctx.db, code);
    return utilisateur ? { utilisateur } : { delai: v.limiteur.echec(req.ip) };
  });
  if ('bloque' in issue) {
    const maintenant = v.horloge();
    reply.header('retry-after', String(Math.ceil((issue.bloque - maintenant) / 1000)));
    reply.code(429).send({ erreur: messageBlocage(issue.bloque, maintenant) });
    return null;
  }
  if ('utilisateur' in issue) return issue.utilisateur;
  // Jamais le code dans le journal : seulement l'adresse et la route
  req.log.warn({ adresse: req.ip, route: req.routeOptions.url }, 'code refusé');
  if (issue.delai > 0) await attendre(issue.delai);
  reply.code(401).send({ erreur: messageRefus });
  return null;
}

export function crochetAuthentification(app: FastifyInstance, v: Verification): void {
  app.addHook('onRequest', async (req, reply) => {
    // La route reconnue décide, jamais l'adresse brute : « /%61pi/grilles » mène à /api/grilles.
    // Route inconnue : pas de route, la réponse 404 suit.
    const route = req.routeOptions.url;
    if (!route?.startsWith('/api/') || req.method === 'OPTIONS' || PUBLIQUES.has(route)) return;
    const code = codePorte(req);
    if (code === null) {
      return reply.code(401).send({ erreur: MESSAGE_ACCES_REFUSE });
    }
    const utilisateur = await verifierCode(app, v, req, reply, code, MESSAGE_ACCES_REFUSE);
    if (!utilisateur) return reply;
    req.utilisateur = utilisateur;
  });
}
