// Schémas des véhicules : l'entretien arrive en JSON, la fiche en multipart (voir les routes).
import { parametresId, texte } from './communs';

/** Champs texte du formulaire d'un véhicule, avec leur longueur maximale. */
export const CHAMPS_VEHICULE = {
  modele: 100,
  immatriculation: 20,
  technicien: 100,
  remarque: 2000,
};

export const schemaEntretien = {
  params: parametresId,
  body: {
    type: 'object',
    required: ['type', 'date'],
    properties: {
      type: { type: 'string', minLength: 1, maxLength: 100 },
      date: texte(10),
      echeance: texte(10),
      cout: { type: 'number' },
      remarque: texte(2000),
    },
  },
} as const;

export const schemaIdVehicule = { params: parametresId } as const;
