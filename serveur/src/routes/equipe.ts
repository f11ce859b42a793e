// Équipe : grilles et partenaires (lus par tous), techniciens et stock (employeur).
import type { FastifyInstance } from 'fastify';
import { EMPLOYEUR, portee, TECHNICIEN, technicienConnecte, TOUS } from '../auth';
import {
  ajouterGrille,
  ajouterPartenaire,
  ajouterTechnicien,
  changerActivite,
  changerPrix,
  listerGrilles,
  listerPartenaires,
  listerTechniciens,
  lireStock,
  remettreStock,
  supprimerDeLaListe,
  supprimerTechnicien,
} from '../depots/equipe';
import { corpsNom, paramId } from '../schemas/commun';
import {
  corpsActivite,
  corpsGrille,
  corpsPrix,
  corpsStock,
  reponseActivite,
  reponseGrille,
  reponseOk,
} from '../schemas/equipe';

export default async function routesEquipe(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // Les prix ne regardent que l'employeur
  app.get('/api/grilles', { config: TOUS }, async (req) => listerGrilles(db, portee(req) === null));
  app.get('/api/partenaires', { config: TOUS }, async () => listerPartenaires(db));

  app.post<{ Body: { nom: string; prix?: unknown } }>(
    '/api/grilles',
    { config: EMPLOYEUR, schema: { body: corpsGrille } },
    async (req, reply) => {
      return reply.code(201).send(ajouterGrille(db, req.body.nom, req.body.prix));
    },
  );

  app.put<{ Params: { id: string }; Body: { prix: unknown } }>(
    '/api/grilles/:id',
    {
      config: EMPLOYEUR,
      schema: { params: paramId, body: corpsPrix, response: { 200: reponseGrille } },
    },
    async (req) => changerPrix(db, req.params.id, req.body.prix),
  );

  app.post<{ Body: { nom: string } }>(
    '/api/partenaires',
    { config: EMPLOYEUR, schema: { body: corpsNom } },
    async (req, reply) => {
      return reply.code(201).send(ajouterPartenaire(db, req.body.nom));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/grilles/:id',
    { config: EMPLOYEUR, schema: { params: paramId } },
    async (req) => {
      supprimerDeLaListe(db, 'grilles', req.params.id);
      return { ok: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/partenaires/:id',
    { config: EMPLOYEUR, schema: { params: paramId } },
    async (req) => {
      supprimerDeLaListe(db, 'partenaires', req.params.id);
      return { ok: true };
    },
  );

  // La liste porte les codes d'accès : réservée à l'employeur
  app.get('/api/techniciens', { config: EMPLOYEUR }, async () => listerTechniciens(db));

  app.post<{ Body: { nom: string } }>(
    '/api/techniciens',
    { config: EMPLOYEUR, schema: { body: corpsNom } },
    async (req, reply) => {
      return reply.code(201).send(ajouterTechnicien(app.ctx, req.body.nom));
    },
  );

  // Départ : désactivé (historique gardé), réactivé avec un nouveau code
  app.put<{ Params: { id: string }; Body: { actif: boolean } }>(
    '/api/techniciens/:id',
    {
      config: EMPLOYEUR,
      schema: { params: paramId, body: corpsActivite, response: { 200: reponseActivite } },
    },
    async (req) => changerActivite(db, req.params.id, req.body.actif),
  );

  app.delete<{ Params: { id: string } }>(
    '/api/techniciens/:id',
    { config: EMPLOYEUR, schema: { params: paramId, response: { 200: reponseOk } } },
    async (req) => {
      supprimerTechnicien(db, req.params.id);
      return { ok: true };
    },
  );

  app.post<{ Params: { id: string }; Body: { onu: number; kit: number } }>(
    '/api/techniciens/:id/stock',
    { config: EMPLOYEUR, schema: { params: paramId, body: corpsStock } },
    async (req) => {
      const stock = remettreStock(db, req.params.id, req.body.onu, req.body.kit);
      return { onu: stock.onu, kit: stock.kit };
    },
  );

  app.get('/api/mon-stock', { config: TECHNICIEN }, async (req) =>
    lireStock(db, technicienConnecte(req)),
  );
}
