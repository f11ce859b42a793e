// Photos : envoi par un technicien, lecture publique sous un nom impossible à deviner.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { PUBLIC, TECHNICIEN, technicienConnecte } from '../auth';
import {
  cheminFichier,
  lireEnvoi,
  mimeDeNomStocke,
  supprimerFichier,
  TAILLE_MAX_PHOTO,
} from '../fichiers';
import { cleIdempotence } from '../http/idempotence';
import { MESSAGE_INTROUVABLE } from '../http/erreurs';
import {
  chaine,
  enteteIdempotence,
  objet,
  reponseFichier,
  reponses,
  TYPES_IMAGES,
} from '../schemas/commun';

/**
 * Takes photo uploads from technicians and serves stored photos publicly by name. An upload first
 * looks for an earlier one under the same idempotency key, then stores the file, then notes it in
 * a transaction, and replies with the name to cite in the dossier. Reads do not touch the
 * database: the name becomes a path, which is checked and streamed.
 */
const tags = ['Dossiers'];
/**
 * The field name `photo` must stay equal to the one passed to `lireEnvoi` in the upload handler.
 */
const FORMULAIRE_PHOTO = {
  description: "Photo d'un dossier, envoyée avant le dossier qui la cite.",
  fichier: { champ: 'photo', types: TYPES_IMAGES, requis: true },
};

export default async function routesPhotos(app: FastifyInstance): Promise<void> {
  app.post(
    '/api/photo-dossier',
    {
      config: { ...TECHNICIEN, formulaire: FORMULAIRE_PHOTO },
      schema: {
        tags,
        summary: 'Envoyer une photo de dossier (JPEG, PNG, WebP ou HEIC)',
        headers: enteteIdempotence,
        response: reponses({ 201: objet({ photo: chaine('Nom de la photo enregistrée.') }) }),
      },
    },
    async (req, reply) => {
      const technicienId = technicienConnecte(req);
      // Renvoi d'une photo déjà reçue (réponse perdue) : même nom, sans relire ni ranger le fichier
      const cle = cleIdempotence(req);
      // Without a key there is nothing to compare, so the lookup is skipped and a resend is stored
      // as a new photo.
      const deja = cle ? await app.ctx.depots.photos.deCle(Number(technicienId), cle) : undefined;
      if (deja) return reply.code(201).send({ photo: deja });
      const fichier = await lireEnvoi(req, app.ctx, 'photos', 'photo', {
        tailleMax: TAILLE_MAX_PHOTO,
      });
      const maintenant = (app.ctx.horloge ?? Date.now)();
      // The key is passed again because two sends may both get past the lookup above while their
      // files are being received. `noter` returns the name to keep.
      const nom = await app.ctx.depots.transaction((d) =>
        d.photos.noter(fichier, technicienId, maintenant, cle),
      );
      // Another name means an earlier upload won. If this file was stored as `b.jpg` and `noter`
      // returns `a.jpg`, `b.jpg` is deleted and the reply cites `a.jpg`; otherwise it would stay
      // on disk with nothing citing it.
      if (nom !== fichier.nom) await supprimerFichier(app.ctx, 'photos', fichier.nom);
      return reply.code(201).send({ photo: nom });
    },
  );

  app.get<{ Params: { nom: string } }>(
    '/photos/:nom',
    {
      config: PUBLIC,
      schema: {
        tags,
        summary: 'Lire une photo (sans code, sous son nom impossible à deviner)',
        params: { type: 'object', required: ['nom'], properties: { nom: { type: 'string' } } },
        response: reponses({ 200: reponseFichier(TYPES_IMAGES, 'Photo, immuable.') }, [404]),
      },
    },
    async (req, reply) => {
      const chemin = cheminFichier(app.ctx, 'photos', req.params.nom);
      // A refused name and a failed `stat` both end as null, so they get the same 404 as a path
      // that is not a regular file.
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
    },
  );
}
