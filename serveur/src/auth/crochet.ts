// Crochet d'authentification : toute route /api/ sauf connexion et instance exige un code.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Utilisateur } from '../contexte';
import { appareilConnu, clePortee, garantir } from './appareils';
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

/** La route accepte-t-elle un code dans son adresse (le journal en tait alors la requête) ? */
export function accepteCodeEnLien(req: FastifyRequest): boolean {
  return ACCES_PAR_REQUETE.has(req.routeOptions.url ?? '');
}

/** Code porté par la requête : en-tête x-acces, ou clé « acces » sur les liens admis. */
export function codePorte(req: FastifyRequest): string | null {
  const entete = req.headers['x-acces'];
  if (typeof entete === 'string' && entete !== '') return entete;
  if (req.method === 'GET' && accepteCodeEnLien(req)) {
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
 * Vérifie un code sous la limitation des essais.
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
  const db = app.ctx.db;
  const appareil = appareilConnu(db, clePortee(req));
  const demande = v.limiteur.demander(req.ip, code, appareil);
  if ('refus' in demande) {
    // Pendant un blocage d'adresse ou global, un appareil vérifie encore les codes qui ont déjà
    // réussi avec lui : un téléphone qui change de réseau continue de travailler
    if (appareil && demande.refus.motif !== 'appareil') {
      const garanti = await garantir(db, appareil, code);
      if (garanti) {
        v.limiteur.noterGarantie(req.ip, code);
        return garanti;
      }
      v.limiteur.refuserGarantie(appareil, code);
    }
    const maintenant = v.horloge();
    const secondes = Math.max(1, Math.ceil((demande.refus.jusqua - maintenant) / 1000));
    req.log.info({ adresse: req.ip, motif: demande.refus.motif }, 'essai de code refusé (429)');
    reply.header('retry-after', String(secondes));
    reply.code(429).send({ erreur: messageBlocage(demande.refus, maintenant) });
    return null;
  }
  let utilisateur: Utilisateur | null = null;
  try {
    utilisateur = await identifier(db, code);
  } finally {
    v.limiteur.conclure(demande.ticket, utilisateur !== null);
  }
  if (utilisateur) return utilisateur;
  // Jamais le code dans le journal : seulement l'adresse et la route
  req.log.warn({ adresse: req.ip, route: req.routeOptions.url }, 'code refusé');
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
