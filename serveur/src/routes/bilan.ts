// Bilan du mois (employeur) : en JSON, et en classeur téléchargé comme les autres exports.
import type { FastifyInstance } from 'fastify';
import { EMPLOYEUR, EMPLOYEUR_PAR_LIEN } from '../auth';
import { bilanDuMois } from '../depots/bilan';
import { feuillesBilan, nomClasseurBilan } from '../exports/bilan';
import { envoyerClasseur } from '../exports/classeur';
import { schemaBilan } from '../schemas/bilan';
import { schemaMois } from '../schemas/paie';

export default async function routesBilan(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get<{ Querystring: { mois: string } }>(
    '/api/bilan',
    { config: EMPLOYEUR, schema: schemaBilan },
    async (req) => bilanDuMois(db, req.query.mois),
  );

  app.get<{ Querystring: { mois: string } }>(
    '/api/bilan/export',
    { config: EMPLOYEUR_PAR_LIEN, schema: schemaMois },
    async (req, reply) =>
      envoyerClasseur(reply, {
        nom: nomClasseurBilan(req.query.mois),
        feuilles: feuillesBilan(bilanDuMois(db, req.query.mois)),
      }),
  );
}
