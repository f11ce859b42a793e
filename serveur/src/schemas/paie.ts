// Schémas des salaires et des avances.
import { MONTANT_MAX } from '../depots/jours';
import { BORNES_DATES, libre, ligne, texte } from './commun';

const mois = {
  ...texte(7),
  format: 'mois',
  erreurs: { format: 'Mois invalide (aaaa-mm attendu, de 2000-01 à 2100-12).' },
};

export const schemaMois = {
  querystring: {
    type: 'object',
    required: ['mois'],
    properties: { mois },
  },
} as const;

const positifOuNul = 'Le montant doit être un nombre positif ou nul.';
const positif = 'Le montant doit être un nombre positif.';
const auPlus = 'Le montant ne peut pas dépasser 1 000 000 000 €.';

export const schemaSalaire = {
  body: {
    type: 'object',
    required: ['mois', 'technicien', 'montant'],
    properties: {
      mois,
      technicien: { ...ligne(100), minLength: 1 },
      montant: {
        type: 'number',
        minimum: 0,
        maximum: MONTANT_MAX,
        erreurs: { minimum: positifOuNul, maximum: auPlus },
      },
      paye: { type: 'boolean' },
      datePaiement: {
        ...texte(10),
        format: 'jourOuVide',
        erreurs: { format: `Date de paiement invalide (${BORNES_DATES}).` },
      },
      remarque: libre(500),
    },
  },
} as const;

export const schemaAvance = {
  body: {
    type: 'object',
    required: ['technicien', 'type', 'date', 'montant'],
    properties: {
      technicien: { ...ligne(100), minLength: 1 },
      type: {
        type: 'string',
        enum: ['avance', 'remboursement'],
        erreurs: { enum: 'Type de mouvement inconnu : « avance » ou « remboursement ».' },
      },
      montant: {
        type: 'number',
        exclusiveMinimum: 0,
        maximum: MONTANT_MAX,
        erreurs: { exclusiveMinimum: positif, maximum: auPlus },
      },
      date: {
        ...texte(10),
        format: 'jour',
        erreurs: { format: `Date invalide (${BORNES_DATES}).` },
      },
      motif: libre(500),
    },
  },
} as const;
