// Équipe : grilles et partenaires (lus par tous), techniciens et stock (employeur).
import type { FastifyInstance } from 'fastify';
import { exigerEmployeur, exigerTechnicien } from '../auth';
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
import { corpsNom, paramId } from '../schemas/commun';
import { corpsStock } from '../schemas/equipe';
import { reserveEmployeur } from './formulaire';

// Le rôle est contrôlé avant la validation du corps : un technicien reçoit 403, pas 400
export default async function routesEquipe(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // These two reads make no role check in their handlers, whereas every change to the same lists
  // goes through exigerEmployeur.
  app.get('/api/grilles', async () => listerGrilles(db));
  app.get('/api/partenaires', async () => listerPartenaires(db));

  app.post<{ Body: { nom: string } }>(
    '/api/grilles',
    { preValidation: reserveEmployeur, schema: { body: corpsNom } },
    async (req, reply) => {
      // Second role check, after the preValidation hook: the handler stays closed to a technician
      // even if the hook is dropped from the route options.
      exigerEmployeur(req);
      return reply.code(201).send(ajouterGrille(db, req.body.nom));
    },
  );

  app.post<{ Body: { nom: string } }>(
    '/api/partenaires',
    { preValidation: reserveEmployeur, schema: { body: corpsNom } },
    async (req, reply) => {
      exigerEmployeur(req);
      return reply.code(201).send(ajouterPartenaire(db, req.body.nom));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/grilles/:id',
    { schema: { params: paramId } },
    async (req) => {
      // No preValidation hook here, as there is no body whose errors could hide a 403. This call
      // is therefore the route's only role check and must stay ahead of the deletion.
      exigerEmployeur(req);
      supprimerDeLaListe(db, 'grilles', req.params.id);
      return { ok: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/partenaires/:id',
    { schema: { params: paramId } },
    async (req) => {
      exigerEmployeur(req);
      // Both delete routes share this function; the literal picks the list, so it has to match the
      // route's path. Its result is ignored: anything short of an exception is answered with ok.
      supprimerDeLaListe(db, 'partenaires', req.params.id);
      return { ok: true };
    },
  );

  app.get('/api/techniciens', async (req) => {
    // La liste porte les codes d'accès : réservée à l'employeur
    exigerEmployeur(req);
    return listerTechniciens(db);
  });

  app.post<{ Body: { nom: string } }>(
    '/api/techniciens',
    { preValidation: reserveEmployeur, schema: { body: corpsNom } },
    async (req, reply) => {
      exigerEmployeur(req);
      return reply.code(201).send(ajouterTechnicien(app.ctx, req.body.nom));
    },
  );

  app.post<{ Params: { id: string }; Body: { onu: number; kit: number } }>(
    '/api/techniciens/:id/stock',
    { preValidation: reserveEmployeur, schema: { params: paramId, body: corpsStock } },
    async (req) => {
      exigerEmployeur(req);
      // The schema lets through integers from -10000 to 10000, so either quantity can be negative
      // or zero here. The reply is then narrowed to onu and kit, whatever else the returned stock
      // holds.
      const stock = remettreStock(db, req.params.id, req.body.onu, req.body.kit);
      return { onu: stock.onu, kit: stock.kit };
    },
  );

  // The id comes from the role check, not from the request, so a technician cannot ask for a
  // colleague's stock.
  app.get('/api/mon-stock', async (req) => lireStock(db, exigerTechnicien(req)));
}
