// Schémas des véhicules : l'entretien arrive en JSON, la fiche en multipart (voir les routes).
import { MONTANT_MAX } from '../depots/jours';
import { BORNES_DATES, libre, paramIdCourt, texte } from './commun';

/** Champs texte du formulaire d'un véhicule, avec leur longueur maximale. */
export const CHAMPS_VEHICULE = {
  modele: 100,
  immatriculation: 20,
  technicien: 100,
  remarque: 2000,
};

export const schemaEntretien = {
  params: paramIdCourt,
  body: {
    type: 'object',
    required: ['type', 'date'],
    properties: {
      type: {
        type: 'string',
        minLength: 1,
        maxLength: 100,
        pattern: '\\S',
        format: 'ligne',
        erreurs: { pattern: "Choisissez un type d'entretien." },
      },
      date: {
        ...texte(10),
        format: 'jour',
        erreurs: { format: `Date de l'entretien invalide (${BORNES_DATES}).` },
      },
      echeance: {
        ...texte(10),
        format: 'jourOuVide',
        erreurs: { format: `Date d'échéance invalide (${BORNES_DATES}).` },
      },
      cout: {
        type: 'number',
        minimum: 0,
        maximum: MONTANT_MAX,
        erreurs: {
          minimum: 'Le coût ne peut pas être négatif.',
          maximum: 'Le coût ne peut pas dépasser 1 000 000 000 €.',
        },
      },
      remarque: libre(2000),
    },
  },
} as const;

export const schemaIdVehicule = { params: paramIdCourt } as const;
