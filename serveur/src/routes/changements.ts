// Flux des changements : une requête par battement de chaque espace, pour sa seule portée.
// Un curseur inconnu ou périmé lève CurseurInconnu (410).
import type { FastifyInstance } from 'fastify';
import { TOUS } from '../auth';
import { LIMITE_MAX, LIMITE_PAR_DEFAUT } from '../depots/changements';
import { aujourdhui } from '../depots/jours';
import { rendreMemoire } from '../http/ramasseMiettes';
import { pageChangementsJson, requeteChangements } from '../schemas/changements';
import { reponses } from '../schemas/commun';

export default async function routesChangements(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.get<{ Querystring: { depuis?: string; limite?: string } }>(
    '/api/changements',
    {
      config: TOUS,
      schema: {
        tags: ['Flux'],
        summary: 'Changements depuis un curseur, pour la portée du code',
        querystring: requeteChangements,
        response: reponses({ 200: pageChangementsJson }, [410]),
      },
    },
    async (req, reply) => {
      const u = req.utilisateur;
      const limite = Math.min(Number(req.query.limite ?? LIMITE_PAR_DEFAUT), LIMITE_MAX);
      const corps = await ctx.depots.flux.page(u.role === 'employeur' ? null : Number(u.id), {
        depuis: req.query.depuis,
        limite,
        jour: aujourdhui(ctx),
        maintenant: (ctx.horloge ?? Date.now)(),
        heuresCorrection: ctx.config.heuresCorrection,
      });
      // Les pages du premier chargement se suivent par centaines : leurs tampons (texte, octets,
      // compression) sont rendus toutes les quelques pages plutôt qu'une fois la mémoire gonflée
      rendreMemoire(corps.length * 4);
      // Le curseur est dans l'adresse : rien à garder entre deux battements
      return reply
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(corps);
    },
  );
}
