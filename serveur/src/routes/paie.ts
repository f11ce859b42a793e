// Salaires mensuels et avances : l'employeur saisit, le technicien consulte les siens.
import type { FastifyInstance } from 'fastify';

import { EMPLOYEUR, EMPLOYEUR_PAR_LIEN, TECHNICIEN, technicienConnecte } from '../auth';
import { maintenant } from '../depots/jours';
import { fuseauDe } from '../temps';
import type { SaisieMouvement, SaisieSalaire } from '../depots/paie';
import { envoyerClasseur, nomClasseur } from '../exports/classeur';
import { feuillesAvances } from '../exports/avances';
import { feuilleSalaires, nomClasseurSalaires } from '../exports/salaires';
import {
  avancesJson,
  ficheSalaireJson,
  ligneSalaireJson,
  mesAvancesJson,
  mouvementJson,
  schemaAvance,
  schemaMois,
  schemaSalaire,
} from '../schemas/paie';
import { listeDe, reponseFichier, reponses, TYPE_XLSX } from '../schemas/commun';

/**
 * Registers the routes for monthly salaries and advances, as JSON and as Excel workbooks. Each
 * export reads the same depot method as its list route, so both show the same data. Writes fill in
 * missing optional fields, take the current time from the context, then run in a transaction.
 * Technicians have two read routes, where the person concerned comes from the request and not from
 * a parameter.
 */
const tags = ['Paie'];
/**
 * Built once and shared by both export routes, which declare the same file response.
 */
const classeur = reponses({ 200: reponseFichier([TYPE_XLSX], 'Classeur Excel.') });

export default async function (app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { depots } = ctx;

  app.get(
    '/api/salaires',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Salaires du mois, un par technicien',
        ...schemaMois,
        response: reponses({ 200: listeDe(ligneSalaireJson) }),
      },
    },
    async (req) => {
      // The cast checks nothing at run time; it relies on `schemaMois` having refused a missing or
      // malformed month before the handler runs.
      return depots.paie.salairesDuMois((req.query as { mois: string }).mois);
    },
  );

  app.get(
    '/api/salaires/export',
    {
      config: EMPLOYEUR_PAR_LIEN,
      schema: { tags, summary: 'Tableur des salaires du mois', ...schemaMois, response: classeur },
    },
    async (req, reply) => {
      const mois = (req.query as { mois: string }).mois;
      // The same `mois` feeds the file name, the sheet and the query, so the three cannot
      // disagree.
      return envoyerClasseur(reply, {
        nom: nomClasseurSalaires(mois),
        feuilles: [feuilleSalaires(mois, await depots.paie.salairesDuMois(mois))],
      });
    },
  );

  app.post(
    '/api/salaires',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: "Saisir ou corriger le salaire d'un technicien pour un mois",
        ...schemaSalaire,
        response: reponses({ 200: ligneSalaireJson }),
      },
    },
    async (req) => {
      // The type mirrors the request: month, technician and amount are required, the other fields
      // may be absent.
      const b = req.body as Pick<SaisieSalaire, 'mois' | 'technicien' | 'montant'> &
        Partial<SaisieSalaire>;
      // An absent field takes its default and not the stored value. A correction that sends only
      // month, technician and an amount of 10 therefore passes `paye` false, with an empty payment
      // date and remark.
      const saisie: SaisieSalaire = {
        mois: b.mois,
        technicien: b.technicien,
        montant: b.montant,
        paye: b.paye ?? false,
        datePaiement: b.datePaiement ?? '',
        remarque: b.remarque ?? '',
      };
      // Milliseconds from the context's clock, read once before the transaction opens.
      const modifieLe = maintenant(ctx).getTime();
      return depots.transaction((d) => d.paie.enregistrerSalaire(saisie, modifieLe));
    },
  );

  app.get(
    '/api/mes-salaires',
    {
      config: TECHNICIEN,
      schema: {
        tags,
        summary: 'Mes fiches de salaire',
        response: reponses({ 200: listeDe(ficheSalaireJson) }),
      },
    },
    async (req) => depots.paie.mesSalaires(technicienConnecte(req)),
  );

  app.get(
    '/api/avances',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Avances, remboursements et soldes',
        response: reponses({ 200: avancesJson }),
      },
    },
    async () => depots.paie.avances(),
  );

  app.get(
    '/api/avances/export',
    {
      config: EMPLOYEUR_PAR_LIEN,
      schema: { tags, summary: 'Tableur des avances et des soldes', response: classeur },
    },
    async (req, reply) => {
      // Movements and balances come from one call, so the sheets are built from the same reading.
      const { mouvements, soldes } = await depots.paie.avances();
      // The workbook name depends on the current instant and on the time zone taken from the
      // context.
      return envoyerClasseur(reply, {
        nom: nomClasseur('vorlin-avances', maintenant(ctx), fuseauDe(ctx)),
        feuilles: feuillesAvances(mouvements, soldes),
      });
    },
  );

  app.post(
    '/api/avances',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Noter une avance ou un remboursement',
        ...schemaAvance,
        response: reponses({ 201: mouvementJson }),
      },
    },
    async (req, reply) => {
      // Only `motif` is optional here; the other fields are expected to be present once the schema
      // has passed.
      const b = req.body as Omit<SaisieMouvement, 'motif'> & { motif?: string };
      const creeLe = maintenant(ctx).getTime();
      // `motif` comes after the spread so that its defaulted value is the one kept: a missing
      // reason is passed on as an empty string.
      const m = await depots.transaction((d) =>
        d.paie.ajouterMouvement({ ...b, motif: b.motif ?? '' }, creeLe),
      );
      return reply.code(201).send(m);
    },
  );

  app.get(
    '/api/mes-avances',
    {
      config: TECHNICIEN,
      schema: {
        tags,
        summary: "Mon compte d'avances",
        response: reponses({ 200: mesAvancesJson }),
      },
    },
    async (req) => depots.paie.mesAvances(technicienConnecte(req)),
  );
}
