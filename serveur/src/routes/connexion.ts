// Connexion : le code voyage dans le corps ; réponse {nom, role}.
import type { FastifyInstance } from 'fastify';
import { PUBLIC, verifierCode } from '../auth';
import type { Verification } from '../auth/crochet';

const corps = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', maxLength: 64 } },
} as const;

export default async function routesConnexion(
  app: FastifyInstance,
  options: { verification: Verification },
): Promise<void> {
  app.post<{ Body: { code: string } }>(
    '/api/connexion',
    { config: PUBLIC, schema: { body: corps } },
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
      if (!u) return reply;
      return { nom: u.nom, role: u.role };
    },
  );
}
