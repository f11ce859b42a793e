// Schémas des documents : la fiche arrive en multipart (voir les routes).
import { parametresId } from './communs';

/** Champs texte du formulaire d'un document, avec leur longueur maximale. */
export const CHAMPS_DOCUMENT = {
  type: 100,
  technicien: 100,
  partenaire: 100,
  libelle: 200,
  dateDelivrance: 10,
  dateExpiration: 10,
  remarque: 2000,
};

export const schemaListeDocuments = {
  querystring: {
    type: 'object',
    properties: { technicien: { type: 'string', maxLength: 100 } },
  },
} as const;

export const schemaIdDocument = { params: parametresId } as const;

export const schemaFichierDocument = {
  params: parametresId,
  querystring: {
    type: 'object',
    properties: { telecharger: { type: 'string' }, acces: { type: 'string' } },
  },
} as const;
