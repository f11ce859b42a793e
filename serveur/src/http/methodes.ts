// 405 avec Allow : une adresse connue appelée avec une méthode qu'elle n'a pas (TRACE, PATCH…)
// n'est pas « introuvable ».
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import FindMyWay, { type HTTPMethod } from 'find-my-way';

const routeurs = new WeakMap<FastifyInstance, FindMyWay.Instance<FindMyWay.HTTPVersion.V1>>();
const METHODES: readonly HTTPMethod[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'];

/** Retient les méthodes de chaque route de l'API ; à poser avant les routes. */
export function suivreMethodes(app: FastifyInstance): void {
  const routeur = FindMyWay();
  routeurs.set(app, routeur);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') && !route.url.startsWith('/photos/')) return;
    for (const m of [route.method].flat()) {
      if (m === 'OPTIONS' || routeur.hasRoute(m as HTTPMethod, route.url)) continue;
      routeur.on(m as HTTPMethod, route.url, () => undefined);
    }
  });
}

/** Méthodes qu'a l'adresse demandée (vide : adresse inconnue). */
export function methodesDe(app: FastifyInstance, url: string): string[] {
  const routeur = routeurs.get(app);
  if (!routeur) return [];
  const chemin = url.split('?')[0];
  return METHODES.filter((m) => routeur.find(m, chemin) !== null);
}

/** Répond 405 si l'adresse existe sous d'autres méthodes ; sinon rend false. */
export function refuserMethode(req: FastifyRequest, reply: FastifyReply): boolean {
  const admises = methodesDe(req.server, req.url);
  if (admises.length === 0 || admises.includes(req.method)) return false;
  reply
    .code(405)
    .header('allow', admises.join(', '))
    .send({ erreur: `Méthode ${req.method} non admise ici (admises : ${admises.join(', ')}).` });
  return true;
}
