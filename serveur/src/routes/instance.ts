// Informations publiques de l'instance, lues sans code.
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../auth';

export default async function routesInstance(app: FastifyInstance): Promise<void> {
  app.get('/api/instance', { config: PUBLIC }, async () => ({
    partenaireObligatoire: app.ctx.config.partenaireObligatoire,
  }));
}
