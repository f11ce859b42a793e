// Salaires mensuels et avances : l'employeur saisit, le technicien consulte les siens.
import type { FastifyInstance } from 'fastify';

import { EMPLOYEUR, EMPLOYEUR_PAR_LIEN, TECHNICIEN, technicienConnecte } from '../auth';
import { maintenant } from '../depots/jours';
import { fuseauDe } from '../temps';
import type { SaisieMouvement, SaisieSalaire } from '../depots/paie';
import { envoyerClasseur, nomClasseur } from '../exports/classeur';
import { feuillesAvances } from '../exports/avances';
import { feuilleSalaires, nomClasseurSalaires } from '../exports/salaires';
import { schemaAvance, schemaMois, schemaSalaire } from '../schemas/paie';

export default async function (app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { depots } = ctx;

  app.get('/api/salaires', { config: EMPLOYEUR, schema: schemaMois }, async (req) => {
    return depots.paie.salairesDuMois((req.query as { mois: string }).mois);
  });

  app.get(
    '/api/salaires/export',
    { config: EMPLOYEUR_PAR_LIEN, schema: schemaMois },
    async (req, reply) => {
      const mois = (req.query as { mois: string }).mois;
      return envoyerClasseur(reply, {
        nom: nomClasseurSalaires(mois),
        feuilles: [feuilleSalaires(mois, await depots.paie.salairesDuMois(mois))],
      });
    },
  );

  app.post('/api/salaires', { config: EMPLOYEUR, schema: schemaSalaire }, async (req) => {
    const b = req.body as Pick<SaisieSalaire, 'mois' | 'technicien' | 'montant'> &
      Partial<SaisieSalaire>;
    const saisie: SaisieSalaire = {
      mois: b.mois,
      technicien: b.technicien,
      montant: b.montant,
      paye: b.paye ?? false,
      datePaiement: b.datePaiement ?? '',
      remarque: b.remarque ?? '',
    };
    const modifieLe = maintenant(ctx).getTime();
    return depots.transaction((d) => d.paie.enregistrerSalaire(saisie, modifieLe));
  });

  app.get('/api/mes-salaires', { config: TECHNICIEN }, async (req) =>
    depots.paie.mesSalaires(technicienConnecte(req)),
  );

  app.get('/api/avances', { config: EMPLOYEUR }, async (req) => {
    return depots.paie.avances();
  });

  app.get('/api/avances/export', { config: EMPLOYEUR_PAR_LIEN }, async (req, reply) => {
    const { mouvements, soldes } = await depots.paie.avances();
    return envoyerClasseur(reply, {
      nom: nomClasseur('vorlin-avances', maintenant(ctx), fuseauDe(ctx)),
      feuilles: feuillesAvances(mouvements, soldes),
    });
  });

  app.post('/api/avances', { config: EMPLOYEUR, schema: schemaAvance }, async (req, reply) => {
    const b = req.body as Omit<SaisieMouvement, 'motif'> & { motif?: string };
    const creeLe = maintenant(ctx).getTime();
    const m = await depots.transaction((d) =>
      d.paie.ajouterMouvement({ ...b, motif: b.motif ?? '' }, creeLe),
    );
    return reply.code(201).send(m);
  });

  app.get('/api/mes-avances', { config: TECHNICIEN }, async (req) =>
    depots.paie.mesAvances(technicienConnecte(req)),
  );
}
