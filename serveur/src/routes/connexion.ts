// Connexion : le code voyage dans le corps ; réponse {nom, role, appareil}.
import type { FastifyInstance } from 'fastify';
import { PUBLIC, verifierCode } from '../auth';
import { clePortee } from '../auth/appareils';
import type { Verification } from '../auth/crochet';
import { chaine, objet, reponses } from '../schemas/commun';

const reponse = objet(
  {
    nom: chaine(),
    role: { type: 'string', enum: ['employeur', 'technicien'] },
    appareil: chaine("Clé de l'appareil, à renvoyer dans l'en-tête x-appareil."),
  },
  'Code reconnu.',
);

/**
 * The 64-character limit applies to the code as received, before the handler trims it: 64
 * characters plus a trailing space are refused. A blank code passes this schema and reaches
 * verifierCode as an empty string.
 */
const corps = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', maxLength: 64, description: "Code d'accès." } },
} as const;

export default async function routesConnexion(
  app: FastifyInstance,
  options: { verification: Verification },
): Promise<void> {
  app.post<{ Body: { code: string } }>(
    '/api/connexion',
    {
      config: PUBLIC,
      schema: {
        tags: ['Connexion'],
        summary: "Vérifier un code d'accès",
        body: corps,
        response: reponses({ 200: reponse }, [401, 429]),
      },
    },
    async (req, reply) => {
      const code = req.body.code.trim();
      const u = await verifierCode(
        app,
        options.verification,
        req,
        reply,
        code,
        'Identifiant ou code inconnu.',
      );
      // With no user there is nothing to link. Returning reply itself tells Fastify that the
      // answer goes through that object, not through a returned value.
      if (!u) return reply;
      // La clé de l'appareil, gardée par l'appli, lui vaut d'être reconnu d'une adresse à l'autre
      const maintenant = options.verification.horloge();
      // The link is made only once the code is accepted, and is dated by the clock that belongs to
      // the verification passed to verifierCode.
      const appareil = await app.ctx.depots.transaction((d) =>
        d.acces.lierAppareil(clePortee(req), u, maintenant),
      );
      return { nom: u.nom, role: u.role, appareil };
    },
  );
}
