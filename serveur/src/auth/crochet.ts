// Crochet d'authentification : applique à chaque requête la politique que sa route déclare
// dans ses options (`config.acces`) ; une route qui n'en déclare pas empêche le démarrage.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Utilisateur } from '../contexte';
import { clePortee } from './appareils';
import { CompteDesactive, MESSAGE_COMPTE_DESACTIVE } from '../depots/codes';
import { Limiteur, messageBlocage } from './limiteur';
import { MESSAGES_RESERVE, type Acces } from './roles';

export const MESSAGE_ACCES_REFUSE = 'Accès refusé : reconnectez-vous.';

/** La route accepte-t-elle un code dans son adresse (le journal en tait alors la requête) ? */
export function accepteCodeEnLien(req: FastifyRequest): boolean {
  const acces = req.routeOptions.config?.acces;
  return !!acces && 'roles' in acces && acces.codeDansLien === true;
}

/** Code porté par la requête : en-tête x-acces, ou clé « acces » sur les liens admis. */
function codePorte(req: FastifyRequest, acces: Acces): string | null {
  const entete = req.headers['x-acces'];
  if (typeof entete === 'string' && entete !== '') return entete;
  if (req.method === 'GET' && 'roles' in acces && acces.codeDansLien) {
    const q = (req.query ?? {}) as Record<string, unknown>;
    if (typeof q.acces === 'string' && q.acces !== '') return q.acces;
  }
  return null;
}

/** Porteur d'un code tel que le retiennent les appareils : « 0 » pour l'employeur. */
const porteurDe = (u: Utilisateur) => u.id ?? '0';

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
  const { acces } = app.ctx.depots;
  const appareil = await acces.appareilConnu(clePortee(req));
  const garants = appareil ? (await acces.porteurs(appareil)).map(String) : [];
  const demande = await v.limiteur.demander(req.ip, code, appareil, garants);
  if ('refus' in demande) {
    // Pendant un blocage d'adresse ou global, un appareil vérifie encore les codes qui ont déjà
    // réussi avec lui : un téléphone qui change de réseau continue de travailler
    if (appareil && demande.refus.motif !== 'appareil') {
      const garanti = await acces.garantir(appareil, code);
      if (garanti) {
        await v.limiteur.noterGarantie(req.ip, code, porteurDe(garanti));
        return garanti;
      }
      await v.limiteur.refuserGarantie(appareil, code);
    }
    const maintenant = v.horloge();
    const secondes = Math.max(1, Math.ceil((demande.refus.jusqua - maintenant) / 1000));
    req.log.info({ adresse: req.ip, motif: demande.refus.motif }, 'essai de code refusé (429)');
    reply.header('retry-after', String(secondes));
    reply.code(429).send({ erreur: messageBlocage(demande.refus, maintenant) });
    return null;
  }
  let utilisateur: Utilisateur | null = null;
  let desactive = false;
  try {
    utilisateur = await acces.identifier(code);
  } catch (err) {
    // Base injoignable : aucun verdict, le code n'est pas compté faux
    if (!(err instanceof CompteDesactive)) {
      v.limiteur.liberer(demande.ticket);
      throw err;
    }
    desactive = true;
  }
  // Un code désactivé n'est pas un essai au hasard : il ne bloque pas l'adresse du bureau, ni
  // ne rend connue l'adresse d'où il vient
  if (desactive) v.limiteur.liberer(demande.ticket);
  else await v.limiteur.conclure(demande.ticket, utilisateur && porteurDe(utilisateur));
  if (desactive) {
    reply.code(401).send({ erreur: MESSAGE_COMPTE_DESACTIVE });
    return null;
  }
  if (utilisateur) return utilisateur;
  // Jamais le code dans le journal : seulement l'adresse et la route
  req.log.warn({ adresse: req.ip, route: req.routeOptions.url }, 'code refusé');
  reply.code(401).send({ erreur: messageRefus });
  return null;
}

const politiques = new WeakMap<FastifyInstance, Map<string, Acces>>();

/** Politique déclarée par une route (tests : parcours des routes). */
export function politiqueDe(app: FastifyInstance, methode: string, url: string): Acces | undefined {
  return politiques.get(app)?.get(`${methode} ${url}`);
}

export function crochetAuthentification(app: FastifyInstance, v: Verification): void {
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    routes.push(route);
  });
  // Vérifié au démarrage, une fois toutes les routes déclarées : le greffon d'une route peut
  // compléter ses options après ce crochet-ci
  app.addHook('onReady', async () => {
    const declarees = new Map<string, Acces>();
    const oubliees: string[] = [];
    for (const route of routes) {
      for (const methode of [route.method].flat()) {
        // Pré-vol CORS : répondu par son greffon, sans code
        if (methode === 'OPTIONS') continue;
        const acces = route.config?.acces;
        if (acces) declarees.set(`${methode} ${route.url}`, acces);
        else oubliees.push(`${methode} ${route.url}`);
      }
    }
    if (oubliees.length > 0) {
      throw new Error(`Route sans politique d'accès (config.acces) : ${oubliees.join(', ')}`);
    }
    politiques.set(app, declarees);
  });

  app.addHook('onRequest', async (req, reply) => {
    // La route reconnue décide, jamais l'adresse brute : « /%61pi/grilles » mène à /api/grilles.
    // Route inconnue : pas de politique, la réponse 404 suit.
    const acces = req.routeOptions.config?.acces;
    if (!acces || 'public' in acces || req.method === 'OPTIONS') return;
    const code = codePorte(req, acces);
    if (code === null) {
      return reply.code(401).send({ erreur: MESSAGE_ACCES_REFUSE });
    }
    const utilisateur = await verifierCode(app, v, req, reply, code, MESSAGE_ACCES_REFUSE);
    if (!utilisateur) return reply;
    req.utilisateur = utilisateur;
    // Rôle contrôlé avant la lecture du corps : un rôle refusé reçoit 403, pas 400
    if (!acces.roles.includes(utilisateur.role)) {
      return reply.code(403).send({ erreur: MESSAGES_RESERVE[acces.roles[0]] });
    }
  });
}
