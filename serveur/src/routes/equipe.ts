// Équipe : grilles et partenaires (lus par tous), techniciens et stock (employeur).
import type { FastifyInstance } from 'fastify';
import { EMPLOYEUR, portee, TECHNICIEN, technicienConnecte, TOUS } from '../auth';
import { corpsNom, paramId } from '../schemas/commun';
import {
  corpsActivite,
  corpsGrille,
  corpsPrix,
  corpsStock,
  reponseActivite,
  reponseOk,
} from '../schemas/equipe';

export default async function routesEquipe(app: FastifyInstance): Promise<void> {
  const { depots } = app.ctx;
  const { equipe } = depots;

  // Les prix ne regardent que l'employeur
  app.get('/api/grilles', { config: TOUS }, async (req) =>
    equipe.listerGrilles(portee(req) === null),
  );
  app.get('/api/partenaires', { config: TOUS }, async () => equipe.listerPartenaires());

  app.post<{ Body: { nom: string; prix?: unknown } }>(
    '/api/grilles',
    { config: EMPLOYEUR, schema: { body: corpsGrille } },
    async (req, reply) => {
      return reply
        .code(201)
        .send(await depots.transaction((d) => d.equipe.ajouterGrille(req.body.nom, req.body.prix)));
    },
  );

  app.put<{ Params: { id: string }; Body: { prix: unknown } }>(
    '/api/grilles/:id',
    { config: EMPLOYEUR, schema: { params: paramId, body: corpsPrix } },
    async (req) => depots.transaction((d) => d.equipe.changerPrix(req.params.id, req.body.prix)),
  );

  app.post<{ Body: { nom: string } }>(
    '/api/partenaires',
    { config: EMPLOYEUR, schema: { body: corpsNom } },
    async (req, reply) => {
      return reply
        .code(201)
        .send(await depots.transaction((d) => d.equipe.ajouterPartenaire(req.body.nom)));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/grilles/:id',
    { config: EMPLOYEUR, schema: { params: paramId } },
    async (req) => {
      await depots.transaction((d) => d.equipe.supprimerDeLaListe('grilles', req.params.id));
      return { ok: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/partenaires/:id',
    { config: EMPLOYEUR, schema: { params: paramId } },
    async (req) => {
      await depots.transaction((d) => d.equipe.supprimerDeLaListe('partenaires', req.params.id));
      return { ok: true };
    },
  );

  // La liste porte les codes d'accès : réservée à l'employeur
  app.get('/api/techniciens', { config: EMPLOYEUR }, async () => equipe.listerTechniciens());

  app.post<{ Body: { nom: string } }>(
    '/api/techniciens',
    { config: EMPLOYEUR, schema: { body: corpsNom } },
    async (req, reply) => {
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
      schema: { params: paramId, body: corpsActivite, response: { 200: reponseActivite } },
    },
    async (req) =>
      depots.transaction((d) => d.equipe.changerActivite(req.params.id, req.body.actif)),
  );

  app.delete<{ Params: { id: string } }>(
    '/api/techniciens/:id',
    { config: EMPLOYEUR, schema: { params: paramId, response: { 200: reponseOk } } },
    async (req) => {
      await depots.transaction((d) => d.equipe.supprimerTechnicien(req.params.id));
      return { ok: true };
    },
  );

  app.post<{ Params: { id: string }; Body: { onu: number; kit: number } }>(
    '/api/techniciens/:id/stock',
    { config: EMPLOYEUR, schema: { params: paramId, body: corpsStock } },
    async (req) => {
      const { id } = req.params;
      const { onu, kit } = req.body;
      const stock = await depots.transaction((d) => d.equipe.remettreStock(id, onu, kit));
      return { onu: stock.onu, kit: stock.kit };
    },
  );

  app.get('/api/mon-stock', { config: TECHNICIEN }, async (req) =>
    equipe.lireStock(technicienConnecte(req)),
  );
}
