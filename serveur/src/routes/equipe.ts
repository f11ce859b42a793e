// Équipe : grilles et partenaires (lus par tous), techniciens et stock (employeur).
import type { FastifyInstance } from 'fastify';
import { EMPLOYEUR, TECHNICIEN, technicienConnecte, TOUS } from '../auth';
import {
  ajouterGrille,
  ajouterPartenaire,
  ajouterTechnicien,
  listerGrilles,
  listerPartenaires,
  listerTechniciens,
  lireStock,
  remettreStock,
  supprimerDeLaListe,
} from '../depots/equipe';
import { corpsNom, listeDe, paramId, reponseOk, reponses } from '../schemas/commun';
import {
  corpsStock,
  grilleJson,
  partenaireJson,
  stockJson,
  technicienJson,
} from '../schemas/equipe';

const tags = ['Équipe'];

export default async function routesEquipe(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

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
    async () => listerGrilles(db),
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
    async () => listerPartenaires(db),
  );

  app.post<{ Body: { nom: string } }>(
    '/api/grilles',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Ajouter une grille',
        body: corpsNom,
        response: reponses({ 201: grilleJson }, [409]),
      },
    },
    async (req, reply) => {
      return reply.code(201).send(ajouterGrille(db, req.body.nom));
    },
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
      return reply.code(201).send(ajouterPartenaire(db, req.body.nom));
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
      supprimerDeLaListe(db, 'grilles', req.params.id);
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
      supprimerDeLaListe(db, 'partenaires', req.params.id);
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
    async () => listerTechniciens(db),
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
      return reply.code(201).send(ajouterTechnicien(app.ctx, req.body.nom));
    },
  );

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
      const stock = remettreStock(db, req.params.id, req.body.onu, req.body.kit);
      return { onu: stock.onu, kit: stock.kit };
    },
  );

  app.get(
    '/api/mon-stock',
    {
      config: TECHNICIEN,
      schema: { tags, summary: 'Mon stock', response: reponses({ 200: stockJson }) },
    },
    async (req) => lireStock(db, technicienConnecte(req)),
  );
}
