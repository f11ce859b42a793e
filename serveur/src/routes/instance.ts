// Informations publiques de l'instance, lues sans code.
import type { FastifyInstance } from 'fastify';

export default async function routesInstance(app: FastifyInstance): Promise<void> {
  app.get('/api/instance', async () => ({
    partenaireObligatoire: app.ctx.config.partenaireObligatoire,
  }));
}
