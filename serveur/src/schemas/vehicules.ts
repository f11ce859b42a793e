// Schémas des véhicules : l'entretien arrive en JSON, la fiche en multipart (voir les routes).
import { MONTANT_MAX } from '../depots/jours';
import { BORNES_DATES, chaine, entier, libre, listeDe, objet, paramIdCourt, texte } from './commun';

/** Champs texte du formulaire d'un véhicule, avec leur longueur maximale. */
export const CHAMPS_VEHICULE = {
  modele: 100,
  immatriculation: 20,
  technicien: 100,
  remarque: 2000,
};

/**
 * `minLength` alone would let a type made of spaces through; the pattern demands at least one
 * visible character. `echeance` may be empty but `date` may not, and a cost of 0 is valid.
 */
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

/**
 * Bounds the length only: "abc" passes, so the id must still go through a numeric check before
 * use.
 */
export const schemaIdVehicule = { params: paramIdCourt } as const;

/**
 * All four members are required and none may be null, so a row presupposes that a due date exists.
 */
const echeanceJson = objet(
  {
    type: chaine("Sorte d'entretien."),
    date: chaine('Jour du dernier entretien de cette sorte.'),
    echeance: chaine('Jour du prochain, aaaa-mm-jj.'),
    jours: entier("Jours jusqu'à l'échéance (négatif : dépassée)."),
  },
  'Prochaine échéance d’une sorte d’entretien.',
);

/**
 * Every member must be present: a missing technician or photo is sent as an empty text, and a
 * vehicle without due dates as an empty list. `etat` is a closed set, so a new state must be added
 * here first. The change feed reuses this schema for its vehicle rows.
 */
export const vehiculeJson = objet(
  {
    id: chaine(),
    immatriculation: chaine(),
    modele: chaine(),
    technicien: chaine('Nom du technicien attribué, ou vide.'),
    remarque: chaine(),
    photo: chaine('Nom de la photo (lue à /photos/{nom}), ou vide.'),
    etat: { type: 'string', enum: ['ok', 'bientot', 'depasse', 'inconnu'] },
    echeances: listeDe(echeanceJson),
  },
  'Véhicule et ses échéances.',
);
