import type { FastifyInstance } from 'fastify';

// Routes à venir.
export default async function (_app: FastifyInstance): Promise<void> {}
