// Informations publiques de l'instance, lues sans code.
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../auth';
import { objet, reponses } from '../schemas/commun';

/**
 * Serves one public GET route that returns a single configuration flag, read from `app.ctx.config`
 * on each request. The flag is copied out by name, so adding a setting to the configuration does
 * not expose it here.
 */
export default async function routesInstance(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/instance',
    {
      config: PUBLIC,
      schema: {
        tags: ['Connexion'],
        summary: "Réglages de l'instance lus sans code",
        response: reponses({
          200: objet({
            partenaireObligatoire: {
              type: 'boolean',
              description: 'Le partenaire est-il exigé sur chaque dossier ?',
            },
          }),
        }),
      },
    },
    async () => ({
      partenaireObligatoire: app.ctx.config.partenaireObligatoire,
    }),
  );
}
