// Documents : liste selon les droits, fiche multipart avec fichier joint, service du fichier.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { EMPLOYEUR, TOUS, TOUS_PAR_LIEN } from '../auth';
import { TYPES_DOCUMENTS_PAR_DEFAUT } from '../config';
import { ErreurHttp } from '../contexte';
import type { ChampsDocument } from '../depots/documents';
import { aujourdhui, maintenant } from '../depots/jours';
import {
  cheminFichier,
  EXTENSIONS_DOCUMENTS,
  modeDeService,
  supprimerFichier,
  TAILLE_MAX_DOCUMENT,
} from '../fichiers';
import {
  chaine,
  idDeChemin,
  listeDe,
  reponseFichier,
  reponseOk,
  reponses,
  type Formulaire,
} from '../schemas/commun';
import {
  CHAMPS_DOCUMENT,
  documentJson,
  schemaFichierDocument,
  schemaIdDocument,
  schemaListeDocuments,
  verifierDatesDocument,
} from '../schemas/documents';
import { lireFormulaire } from './formulaire';

const INTROUVABLE = 'Document introuvable.';
const tags = ['Documents'];
/**
 * One declaration for two routes: with true (creation) the file and the type are required, with
 * false (change) nothing is. completer and publier read it to describe the form; the refusal of a
 * creation without a file is made by the handler itself.
 */
const fiche = (requis: boolean): Formulaire => ({
  description: requis
    ? "Fiche du document et son fichier ; « technicien » ou « partenaire » vides : document de l'entreprise."
    : 'Champs à changer seulement ; un fichier remplace le précédent.',
  fichier: {
    champ: 'fichier',
    types: ['PDF', 'JPEG', 'PNG', 'WebP', 'HEIC', 'Word', 'Excel', 'OpenDocument'],
    requis,
  },
  champs: CHAMPS_DOCUMENT,
  requis: requis ? ['type'] : [],
  dates: ['dateDelivrance', 'dateExpiration'],
});
const REFUSE = "Ce document n'est pas dans vos documents.";
const MESSAGE_FORMAT =
  'Format non accepté : envoyez un PDF, une photo (JPEG, PNG, WebP, HEIC) ' +
  'ou un fichier Word, Excel ou OpenDocument.';

/**
 * An id that cannot be read gets the same 404 as a document that does not exist.
 */
function idDocument(req: FastifyRequest): number {
  const id = idDeChemin((req.params as { id: string }).id);
  if (id === null) throw new ErreurHttp(404, INTROUVABLE);
  return id;
}

/** En-tête Content-Disposition portant le nom d'origine, accents compris. */
export function dispositionContenu(mode: 'inline' | 'attachment', nom: string): string {
  // Fallback name for clients that ignore filename*. Quotes and backslashes are replaced because
  // they would end or escape the quoted value: « Reçu.pdf » becomes « Re_u.pdf » here and «
  // Re%C3%A7u.pdf » in the encoded form.
  const ascii = nom.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  // encodeURIComponent leaves the apostrophe, parentheses and asterisk as they are, but the
  // extended header syntax does not allow them raw; « ( » becomes %28.
  const encode = encodeURIComponent(nom).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${mode}; filename="${ascii}"; filename*=UTF-8''${encode}`;
}

export default async function (app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { depots } = ctx;
  // A function and not a constant, so the configured list is read at each call. An empty list
  // falls back to the default types.
  const types = () =>
    ctx.config.typesDocuments.length > 0 ? ctx.config.typesDocuments : TYPES_DOCUMENTS_PAR_DEFAUT;

  // Shared by creation and change. The uploaded file already has its stored name when this
  // returns, so whatever can fail afterwards belongs inside ecrire, which erases it.
  async function lireFiche(req: FastifyRequest) {
    const f = await lireFormulaire(req, ctx, {
      categorie: 'documents',
      champFichier: 'fichier',
      champs: CHAMPS_DOCUMENT,
      tailleMax: TAILLE_MAX_DOCUMENT,
      admis: (t) => EXTENSIONS_DOCUMENTS.has(t.extension),
      messageType: MESSAGE_FORMAT,
    });
    // Stays empty when no file was sent, which a change accepts and a creation refuses. An upload
    // without an original name borrows the stored extension: « abc.pdf » gives « document.pdf ».
    const fichier = f.fichier && {
      fichier: f.fichier.nom,
      nomOrigine: f.fichier.nomOrigine || `document.${f.fichier.nom.split('.').pop()}`,
      taille: f.fichier.taille,
      typeContenu: f.fichier.mime,
    };
    return { champs: f.champs as Partial<ChampsDocument>, fichier };
  }

  /** Exécute l'écriture ; si elle échoue, le fichier tout juste reçu est effacé. */
  async function ecrire<T>(fichier: string | undefined, ecriture: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would leave the try block before a
      // rejection, and the received file would stay on disk.
      return await ecriture();
    } catch (err) {
      if (fichier) await supprimerFichier(ctx, 'documents', fichier);
      throw err;
    }
  }

  app.get(
    '/api/types-documents',
    {
      config: TOUS,
      schema: {
        tags,
        summary: 'Types de documents admis',
        response: reponses({ 200: listeDe(chaine()) }),
      },
    },
    async () => types(),
  );

  app.get(
    '/api/documents',
    {
      config: TOUS,
      schema: {
        tags,
        summary:
          "Documents visibles : tous (employeur), les siens et ceux de l'entreprise (technicien)",
        ...schemaListeDocuments,
        response: reponses({ 200: listeDe(documentJson) }),
      },
    },
    async (req) => {
      const { technicien } = req.query as { technicien?: string };
      // The user is passed along because visibility is decided in the depot. Without a filter, «
      // technicien » is sent as an empty string.
      return depots.documents.lister(req.utilisateur, aujourdhui(ctx), technicien ?? '');
    },
  );

  app.post(
    '/api/documents',
    {
      config: { ...EMPLOYEUR, formulaire: fiche(true) },
      schema: {
        tags,
        summary: 'Ajouter un document (multipart)',
        response: reponses({ 201: documentJson }),
      },
    },
    async (req, reply) => {
      const { champs, fichier } = await lireFiche(req);
      // The missing file and the dates are checked inside ecrire, not before it, so that a form
      // refused for its dates also loses the file it brought.
      const id = await ecrire(fichier?.fichier, async () => {
        if (!fichier) throw new ErreurHttp(400, 'Joignez un fichier.');
        verifierDatesDocument(champs);
        // A creation stores a complete record, so absent fields become empty strings. The change
        // route passes its partial fields on untouched.
        const c: ChampsDocument = {
          type: champs.type ?? '',
          technicien: champs.technicien ?? '',
          partenaire: champs.partenaire ?? '',
          libelle: champs.libelle ?? '',
          dateDelivrance: champs.dateDelivrance ?? '',
          dateExpiration: champs.dateExpiration ?? '',
          remarque: champs.remarque ?? '',
        };
        const creeLe = maintenant(ctx).getTime();
        return depots.transaction((d) => d.documents.creer(c, fichier, types(), creeLe));
      });
      // Read back after the transaction has ended, so the answer shows the stored document.
      return reply.code(201).send(await depots.documents.lire(id, aujourdhui(ctx)));
    },
  );

  app.put(
    '/api/documents/:id',
    {
      config: { ...EMPLOYEUR, formulaire: fiche(false) },
      schema: {
        tags,
        summary: 'Modifier un document (multipart)',
        ...schemaIdDocument,
        response: reponses({ 200: documentJson }, [404]),
      },
    },
    async (req) => {
      // The id is checked before the form is read, so a malformed one is refused before any upload
      // is handled.
      const id = idDocument(req);
      const { champs, fichier } = await lireFiche(req);
      const r = await ecrire(fichier?.fichier, async () => {
        verifierDatesDocument(champs);
        const r = await depots.transaction((d) =>
          d.documents.modifier(id, champs, fichier, types()),
        );
        // Thrown inside ecrire, so a replacement file sent for an unknown document is erased as
        // well.
        if (!r) throw new ErreurHttp(404, INTROUVABLE);
        return r;
      });
      // The previous file goes only after the transaction has succeeded. Deleted earlier, it would
      // be lost if the write then failed, with the record still naming it.
      if (r.ancienFichier) await supprimerFichier(ctx, 'documents', r.ancienFichier);
      return depots.documents.lire(id, aujourdhui(ctx));
    },
  );

  app.delete(
    '/api/documents/:id',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Supprimer un document et son fichier',
        ...schemaIdDocument,
        response: reponses({ 200: reponseOk }, [404]),
      },
    },
    async (req) => {
      const id = idDocument(req);
      const r = await depots.transaction((d) => d.documents.supprimer(id));
      if (!r) throw new ErreurHttp(404, INTROUVABLE);
      // Same order as for a replacement: record first, file second. An interruption between the
      // two leaves an unused file, not a document whose file is gone.
      await supprimerFichier(ctx, 'documents', r.fichier);
      return { ok: true };
    },
  );

  app.get(
    '/api/documents/:id/fichier',
    {
      config: TOUS_PAR_LIEN,
      schema: {
        tags,
        summary: "Fichier d'un document (affiché, ou téléchargé avec telecharger=1)",
        ...schemaFichierDocument,
        response: reponses(
          {
            200: reponseFichier(
              ['application/octet-stream'],
              'Le fichier, sous son type enregistré.',
            ),
          },
          [404],
        ),
      },
    },
    async (req, reply) => {
      // Three outcomes: « refuse » gives 403, an empty result gives 404, and otherwise the file's
      // details come back.
      const f = await depots.documents.fichier(req.utilisateur, idDocument(req));
      if (f === 'refuse') throw new ErreurHttp(403, REFUSE);
      const chemin = f && cheminFichier(ctx, 'documents', f.fichier);
      // A record whose file is no longer on disk ends in 404 like an unknown document. Checking
      // before the stream is opened leaves the reply free to carry an error.
      const infos = chemin ? await stat(chemin).catch(() => null) : null;
      if (!f || !chemin || !infos) throw new ErreurHttp(404, INTROUVABLE);
      const { telecharger } = req.query as { telecharger?: string };
      // The type sent is the one returned here, which need not be the recorded one, and it goes
      // together with the display mode. Only « 1 » and « true » ask for a download; « 0 » counts
      // as no request.
      const { type, mode } = modeDeService(
        f.typeContenu,
        f.nomOrigine,
        telecharger === '1' || telecharger === 'true',
      );
      // The length comes from the stat above and the body is streamed, so the file is not loaded
      // whole into memory. With nosniff, the browser keeps to the declared type instead of
      // guessing from the content.
      return reply
        .header('content-type', type)
        .header('content-length', String(infos.size))
        .header('content-disposition', dispositionContenu(mode, f.nomOrigine))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store')
        .send(createReadStream(chemin));
    },
  );
}
