// Bilan du mois (employeur) : en JSON, et en classeur téléchargé comme les autres exports.
import type { FastifyInstance } from 'fastify';
import { EMPLOYEUR, EMPLOYEUR_PAR_LIEN } from '../auth';
import { feuillesBilan, nomClasseurBilan } from '../exports/bilan';
import { envoyerClasseur } from '../exports/classeur';
import { schemaBilan } from '../schemas/bilan';
import { schemaMois } from '../schemas/paie';
import { reponseFichier, reponses, TYPE_XLSX } from '../schemas/commun';

const tags = ['Paie'];

/**
 * Both routes read the month through the same depots.paie.bilanDuMois call, so the JSON and the
 * workbook start from the same figures. A change to the shape of that result has to suit
 * schemaBilan on one side and feuillesBilan on the other.
 */
export default async function routesBilan(app: FastifyInstance): Promise<void> {
  const { depots } = app.ctx;

  app.get<{ Querystring: { mois: string } }>(
    '/api/bilan',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Bilan du mois : dossiers et montants par technicien et par partenaire',
        ...schemaBilan,
        response: reponses(schemaBilan.response),
      },
    },
    async (req) => depots.paie.bilanDuMois(req.query.mois),
  );

  // The month's figures are awaited while the arguments are being built, before envoyerClasseur is
  // called. A failed read therefore rejects while the reply is still untouched, and can be
  // answered as an ordinary error.
  app.get<{ Querystring: { mois: string } }>(
    '/api/bilan/export',
    {
      config: EMPLOYEUR_PAR_LIEN,
      schema: {
        tags,
        summary: 'Tableur du bilan du mois',
        ...schemaMois,
        response: reponses({ 200: reponseFichier([TYPE_XLSX], 'Classeur Excel.') }),
      },
    },
    async (req, reply) =>
      envoyerClasseur(reply, {
        nom: nomClasseurBilan(req.query.mois),
        feuilles: feuillesBilan(await depots.paie.bilanDuMois(req.query.mois)),
      }),
  );
}
