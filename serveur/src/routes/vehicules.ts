// Véhicules : fiches (multipart, photo facultative), entretiens, échéances calculées.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { EMPLOYEUR, portee, TOUS } from '../auth';
import { ErreurHttp } from '../contexte';
import { aujourdhui, maintenant } from '../depots/jours';
import type { ChampsVehicule, NouvelEntretien } from '../depots/vehicules';
import { supprimerFichier, TAILLE_MAX_PHOTO } from '../fichiers';
import {
  idDeChemin,
  listeDe,
  reponseOk,
  reponses,
  TYPES_IMAGES,
  type Formulaire,
} from '../schemas/commun';
import {
  CHAMPS_VEHICULE,
  schemaEntretien,
  schemaIdVehicule,
  vehiculeJson,
} from '../schemas/vehicules';
import { lireFormulaire } from './formulaire';

/**
 * Registers the routes that list, create, change and delete vehicles and add maintenance entries.
 * Creating and changing read a multipart form that may already have put a photo on disk, so the
 * order matters: read the form, write in a transaction, then delete the photo that no row cites.
 * Except for deletion, writes answer with the vehicle read back afterwards for today's date. An
 * unreadable id and an id without a vehicle give the same 404.
 */
const INTROUVABLE = 'Véhicule introuvable.';
const tags = ['Véhicules'];
/**
 * Builds the form description for both routes: `fiche(true)` requires registration and model,
 * `fiche(false)` requires nothing because a change may send a single field.
 */
const fiche = (requis: boolean): Formulaire => ({
  description: requis
    ? 'Fiche du véhicule ; photo facultative.'
    : 'Champs à changer seulement ; une photo remplace la précédente.',
  fichier: { champ: 'photo', types: TYPES_IMAGES },
  champs: CHAMPS_VEHICULE,
  requis: requis ? ['immatriculation', 'modele'] : [],
});

/**
 * Turns the path id into a number, or throws, so handlers can use the result without checking it.
 */
function idVehicule(req: FastifyRequest): number {
  const id = idDeChemin((req.params as { id: string }).id);
  if (id === null) throw new ErreurHttp(404, INTROUVABLE);
  return id;
}

export default async function (app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { depots } = ctx;

  // Once this returns with a photo, the file is already stored and the caller must delete it if
  // the write does not go through. A failure during reading is cleaned up by `lireFormulaire`
  // itself.
  async function lireFiche(req: FastifyRequest) {
    const f = await lireFormulaire(req, ctx, {
      categorie: 'photos',
      champFichier: 'photo',
      champs: CHAMPS_VEHICULE,
      tailleMax: TAILLE_MAX_PHOTO,
    });
    // Fields that were not sent stay absent, which keeps them distinct from emptied ones: a form
    // with only an empty remark gives `{ remarque: '' }`.
    return { champs: f.champs as Partial<ChampsVehicule>, photo: f.fichier?.nom ?? null };
  }

  /** Exécute l'écriture ; si elle échoue, la photo tout juste reçue est effacée. */
  async function ecrire<T>(photo: string | null, ecriture: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: without it a rejected write would leave the function without
      // entering the catch, and the photo would remain.
      return await ecriture();
    } catch (err) {
      if (photo) await supprimerFichier(ctx, 'photos', photo);
      // The original error is passed on, so the caller still learns why the write was refused.
      throw err;
    }
  }

  // Le technicien ne voit que les véhicules qui lui sont attribués
  app.get(
    '/api/vehicules',
    {
      config: TOUS,
      schema: {
        tags,
        summary: 'Véhicules : tous (employeur) ou ceux attribués (technicien)',
        response: reponses({ 200: listeDe(vehiculeJson) }),
      },
    },
    async (req) => {
      const technicienId = portee(req);
      // A null scope becomes undefined, which asks for the vehicles without a technician filter;
      // otherwise the id is converted to a number.
      return depots.vehicules.lister(
        aujourdhui(ctx),
        technicienId === null ? undefined : Number(technicienId),
      );
    },
  );

  app.post(
    '/api/vehicules',
    {
      config: { ...EMPLOYEUR, formulaire: fiche(true) },
      schema: {
        tags,
        summary: 'Ajouter un véhicule (multipart)',
        response: reponses({ 201: vehiculeJson }, [409]),
      },
    },
    async (req, reply) => {
      const { champs, photo } = await lireFiche(req);
      const creeLe = maintenant(ctx).getTime();
      // Creation needs a full record, so absent fields and an absent photo are stored as empty
      // strings.
      const id = await ecrire(photo, () =>
        depots.transaction((d) =>
          d.vehicules.creer(
            {
              immatriculation: champs.immatriculation ?? '',
              modele: champs.modele ?? '',
              technicien: champs.technicien ?? '',
              remarque: champs.remarque ?? '',
            },
            photo ?? '',
            creeLe,
          ),
        ),
      );
      return reply.code(201).send(await depots.vehicules.lire(id, aujourdhui(ctx)));
    },
  );

  app.put(
    '/api/vehicules/:id',
    {
      config: { ...EMPLOYEUR, formulaire: fiche(false) },
      schema: {
        tags,
        summary: 'Modifier un véhicule (multipart)',
        ...schemaIdVehicule,
        response: reponses({ 200: vehiculeJson }, [404, 409]),
      },
    },
    async (req) => {
      // Checked before the form is read, so a bad id fails before any photo reaches the disk.
      const id = idVehicule(req);
      const { champs, photo } = await lireFiche(req);
      // `champs` goes in as received, without the defaults used on creation, which would blank the
      // fields left out. A null `photo` means none was sent.
      const r = await ecrire(photo, () =>
        depots.transaction((d) => d.vehicules.modifier(id, champs, photo)),
      );
      // A missing vehicle is reported by an empty result and not by an error, so the cleanup in
      // `ecrire` has not run and the new photo must be deleted here.
      if (!r) {
        if (photo) await supprimerFichier(ctx, 'photos', photo);
        throw new ErreurHttp(404, INTROUVABLE);
      }
      // Done only after the transaction: deleting earlier would leave the row citing a missing
      // file if the write failed.
      if (r.anciennePhoto) await supprimerFichier(ctx, 'photos', r.anciennePhoto);
      return depots.vehicules.lire(id, aujourdhui(ctx));
    },
  );

  app.delete(
    '/api/vehicules/:id',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Supprimer un véhicule',
        ...schemaIdVehicule,
        response: reponses({ 200: reponseOk }, [404]),
      },
    },
    async (req) => {
      const id = idVehicule(req);
      const r = await depots.transaction((d) => d.vehicules.supprimer(id));
      if (!r) throw new ErreurHttp(404, INTROUVABLE);
      // The row goes first and the file second, for the same reason as when a photo is replaced.
      if (r.photo) await supprimerFichier(ctx, 'photos', r.photo);
      return { ok: true };
    },
  );

  app.post(
    '/api/vehicules/:id/entretiens',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Noter un entretien',
        ...schemaEntretien,
        response: reponses({ 201: vehiculeJson }, [404]),
      },
    },
    async (req, reply) => {
      const id = idVehicule(req);
      const b = req.body as Partial<NouvelEntretien> & Pick<NouvelEntretien, 'type' | 'date'>;
      // The type is trimmed, so ` Vidange ` is noted as `Vidange`. A missing cost becomes 0, and a
      // missing due date or remark an empty string.
      const entretien: NouvelEntretien = {
        type: b.type.trim(),
        date: b.date,
        echeance: b.echeance ?? '',
        cout: b.cout ?? 0,
        remarque: b.remarque ?? '',
      };
      const creeLe = maintenant(ctx).getTime();
      // A falsy result means the vehicle does not exist. No file is involved, so there is nothing
      // to undo.
      if (!(await depots.transaction((d) => d.vehicules.ajouterEntretien(id, entretien, creeLe)))) {
        throw new ErreurHttp(404, INTROUVABLE);
      }
      return reply.code(201).send(await depots.vehicules.lire(id, aujourdhui(ctx)));
    },
  );
}
