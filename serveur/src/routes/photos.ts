// Photos : envoi par un technicien, lecture publique sous un nom impossible à deviner.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { PUBLIC, TECHNICIEN, technicienConnecte } from '../auth';
import { noterPhoto } from '../depots/photos';
import { cheminFichier, lireEnvoi, mimeDeNomStocke, TAILLE_MAX_PHOTO } from '../fichiers';
import { MESSAGE_INTROUVABLE } from '../http/erreurs';

export default async function routesPhotos(app: FastifyInstance): Promise<void> {
  app.post('/api/photo-dossier', { config: TECHNICIEN }, async (req, reply) => {
    const technicienId = technicienConnecte(req);
    const fichier = await lireEnvoi(req, app.ctx, 'photos', 'photo', {
      tailleMax: TAILLE_MAX_PHOTO,
    });
    noterPhoto(app.ctx.db, fichier, technicienId, (app.ctx.horloge ?? Date.now)());
    return reply.code(201).send({ photo: fichier.nom });
  });

  app.get<{ Params: { nom: string } }>('/photos/:nom', { config: PUBLIC }, async (req, reply) => {
    const chemin = cheminFichier(app.ctx, 'photos', req.params.nom);
    const infos = chemin ? await stat(chemin).catch(() => null) : null;
    if (!chemin || !infos?.isFile()) {
      return reply.code(404).send({ erreur: MESSAGE_INTROUVABLE });
    }
    // Nom aléatoire jamais réutilisé : contenu immuable
    return reply
      .header('content-type', mimeDeNomStocke(req.params.nom))
      .header('content-length', infos.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-security-policy', "default-src 'none'")
      .send(createReadStream(chemin));
  });
}
