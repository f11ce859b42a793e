// Équipe : grilles et partenaires (lus par tous), techniciens et stock (employeur).
import type { FastifyInstance } from 'fastify';
import { EMPLOYEUR, portee, TECHNICIEN, technicienConnecte, TOUS } from '../auth';
import { corpsNom, listeDe, paramId, reponses } from '../schemas/commun';
import {
  corpsActivite,
  corpsGrille,
  corpsPrix,
  corpsStock,
  grilleJson,
  partenaireJson,
  reponseActivite,
  reponseGrille,
  reponseOk,
  stockJson,
  technicienJson,
} from '../schemas/equipe';

/**
 * Registers the HTTP routes for price grids, partners, technicians and the stock technicians hold.
 * A route pairs an access config with a schema and hands the work to the `equipe` depot, so the
 * handlers hold hardly any logic. Reads call the depot taken from `app.ctx`; writes run inside
 * `depots.transaction` and use the depot passed to the callback. The lists of grids and partners
 * are open under `TOUS`, the personal stock read is under `TECHNICIEN`, and the rest is under
 * `EMPLOYEUR`.
 */
const tags = ['Équipe'];

export default async function routesEquipe(app: FastifyInstance): Promise<void> {
  // `app.ctx` is read once, at registration, so it must be in place before this plugin is
  // registered.
  const { depots } = app.ctx;
  // This handle is for reads outside a transaction. Write handlers use `d.equipe` from the
  // callback instead, so that their work belongs to the transaction they opened.
  const { equipe } = depots;

  // `portee` gives null when the request is not limited to one technician, so the flag passed to
  // `listerGrilles` is true for the employer and false for a technician.
  app.get(
    '/api/grilles',
    {
      config: TOUS,
      schema: {
        tags,
        summary: 'Grilles de prix',
        response: reponses({ 200: listeDe(grilleJson) }),
      },
    },
    // Les prix ne regardent que l'employeur
    async (req) => equipe.listerGrilles(portee(req) === null),
  );
  app.get(
    '/api/partenaires',
    {
      config: TOUS,
      schema: {
        tags,
        summary: 'Partenaires',
        response: reponses({ 200: listeDe(partenaireJson) }),
      },
    },
    async () => equipe.listerPartenaires(),
  );

  // `prix` may be missing from the body; undefined is then passed on to `ajouterGrille`. The
  // generic type only informs the compiler, while `corpsGrille` is what checks the request.
  app.post<{ Body: { nom: string; prix?: unknown } }>(
    '/api/grilles',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Ajouter une grille',
        body: corpsGrille,
        response: reponses({ 201: grilleJson }, [409]),
      },
    },
    async (req, reply) => {
      // `send` waits for the transaction: if it rejects, the error leaves the handler and no grid
      // is sent back.
      return reply
        .code(201)
        .send(await depots.transaction((d) => d.equipe.ajouterGrille(req.body.nom, req.body.prix)));
    },
  );

  // Only the prices can change here: the grid's name is neither in the body type nor passed to the
  // depot.
  app.put<{ Params: { id: string }; Body: { prix: unknown } }>(
    '/api/grilles/:id',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: "Changer les prix d'une grille",
        params: paramId,
        body: corpsPrix,
        response: reponses({ 200: reponseGrille }, [404]),
      },
    },
    async (req) => depots.transaction((d) => d.equipe.changerPrix(req.params.id, req.body.prix)),
  );

  app.post<{ Body: { nom: string } }>(
    '/api/partenaires',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Ajouter un partenaire',
        body: corpsNom,
        response: reponses({ 201: partenaireJson }, [409]),
      },
    },
    async (req, reply) => {
      return reply
        .code(201)
        .send(await depots.transaction((d) => d.equipe.ajouterPartenaire(req.body.nom)));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/grilles/:id',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Supprimer une grille',
        params: paramId,
        response: reponses({ 200: reponseOk }, [404, 409]),
      },
    },
    async (req) => {
      // The same depot method serves the partner route below, with another list name, so a change
      // to it affects both deletions.
      await depots.transaction((d) => d.equipe.supprimerDeLaListe('grilles', req.params.id));
      return { ok: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/partenaires/:id',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Supprimer un partenaire',
        params: paramId,
        response: reponses({ 200: reponseOk }, [404, 409]),
      },
    },
    async (req) => {
      // The list name must match the route, since the id alone does not say which list it belongs
      // to.
      await depots.transaction((d) => d.equipe.supprimerDeLaListe('partenaires', req.params.id));
      return { ok: true };
    },
  );

  // La liste porte les codes d'accès : réservée à l'employeur
  app.get(
    '/api/techniciens',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Techniciens, leurs codes et leur stock',
        response: reponses({ 200: listeDe(technicienJson) }),
      },
    },
    async () => equipe.listerTechniciens(),
  );

  app.post<{ Body: { nom: string } }>(
    '/api/techniciens',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Ajouter un technicien (son code est tiré par le serveur)',
        body: corpsNom,
        response: reponses({ 201: technicienJson }, [409, 503]),
      },
    },
    async (req, reply) => {
      // The caller sends only a name. The code comes back in the created technician, which is how
      // the employer learns it.
      return reply
        .code(201)
        .send(await depots.transaction((d) => d.equipe.ajouterTechnicien(req.body.nom)));
    },
  );

  // Départ : désactivé (historique gardé), réactivé avec un nouveau code
  app.put<{ Params: { id: string }; Body: { actif: boolean } }>(
    '/api/techniciens/:id',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Désactiver un technicien (départ) ou le réactiver avec un nouveau code',
        params: paramId,
        body: corpsActivite,
        response: reponses({ 200: reponseActivite }, [404, 409, 503]),
      },
    },
    async (req) =>
      depots.transaction((d) => d.equipe.changerActivite(req.params.id, req.body.actif)),
  );

  // For a technician with history the way out is the PUT above with `actif` false; this route
  // removes the entry itself.
  app.delete<{ Params: { id: string } }>(
    '/api/techniciens/:id',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: "Supprimer un technicien qui n'a rien laissé",
        params: paramId,
        response: reponses({ 200: reponseOk }, [404, 409]),
      },
    },
    async (req) => {
      await depots.transaction((d) => d.equipe.supprimerTechnicien(req.params.id));
      return { ok: true };
    },
  );

  // The body has no field for the direction, so whether material is handed over or taken back can
  // only be told from the two numbers.
  app.post<{ Params: { id: string }; Body: { onu: number; kit: number } }>(
    '/api/techniciens/:id/stock',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Remettre du matériel à un technicien (ou le reprendre)',
        params: paramId,
        body: corpsStock,
        response: reponses({ 200: stockJson }, [404, 409]),
      },
    },
    async (req) => {
      const { id } = req.params;
      const { onu, kit } = req.body;
      const stock = await depots.transaction((d) => d.equipe.remettreStock(id, onu, kit));
      // Copies just the two counts, so anything else the depot returns stays out of the reply.
      return { onu: stock.onu, kit: stock.kit };
    },
  );

  // There is no id in the path: whose stock is read is settled by `technicienConnecte` from the
  // request.
  app.get(
    '/api/mon-stock',
    {
      config: TECHNICIEN,
      schema: { tags, summary: 'Mon stock', response: reponses({ 200: stockJson }) },
    },
    async (req) => equipe.lireStock(technicienConnecte(req)),
  );
}
