// Salaires mensuels et avances : l'employeur saisit, le technicien consulte les siens.
import type { FastifyInstance } from 'fastify';

import { EMPLOYEUR, EMPLOYEUR_PAR_LIEN, TECHNICIEN, technicienConnecte } from '../auth';
import { maintenant } from '../depots/jours';
import { fuseauDe } from '../temps';
import {
  ajouterMouvement,
  avances,
  enregistrerSalaire,
  mesAvances,
  mesSalaires,
  salairesDuMois,
  type SaisieMouvement,
  type SaisieSalaire,
} from '../depots/paie';
import { envoyerClasseur, nomClasseur } from '../exports/classeur';
import { feuillesAvances } from '../exports/avances';
import { feuilleSalaires, nomClasseurSalaires } from '../exports/salaires';
import { schemaAvance, schemaMois, schemaSalaire } from '../schemas/paie';

export default async function (app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const db = ctx.db;

  app.get('/api/salaires', { config: EMPLOYEUR, schema: schemaMois }, async (req) => {
    return salairesDuMois(db, (req.query as { mois: string }).mois);
  });

  app.get(
    '/api/salaires/export',
    { config: EMPLOYEUR_PAR_LIEN, schema: schemaMois },
    async (req, reply) => {
      const mois = (req.query as { mois: string }).mois;
      return envoyerClasseur(reply, {
        nom: nomClasseurSalaires(mois),
        feuilles: [feuilleSalaires(mois, salairesDuMois(db, mois))],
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
    return enregistrerSalaire(db, saisie, maintenant(ctx).getTime());
  });

  app.get('/api/mes-salaires', { config: TECHNICIEN }, async (req) =>
    mesSalaires(db, technicienConnecte(req)),
  );

  app.get('/api/avances', { config: EMPLOYEUR }, async (req) => {
    return avances(db);
  });

  app.get('/api/avances/export', { config: EMPLOYEUR_PAR_LIEN }, async (req, reply) => {
    const { mouvements, soldes } = avances(db);
    return envoyerClasseur(reply, {
      nom: nomClasseur('vorlin-avances', maintenant(ctx), fuseauDe(ctx)),
      feuilles: feuillesAvances(mouvements, soldes),
    });
  });

  app.post('/api/avances', { config: EMPLOYEUR, schema: schemaAvance }, async (req, reply) => {
    const b = req.body as Omit<SaisieMouvement, 'motif'> & { motif?: string };
    const m = ajouterMouvement(db, { ...b, motif: b.motif ?? '' }, maintenant(ctx).getTime());
    return reply.code(201).send(m);
  });

  app.get('/api/mes-avances', { config: TECHNICIEN }, async (req) =>
    mesAvances(db, technicienConnecte(req)),
  );
}
