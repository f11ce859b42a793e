// Schémas des salaires et des avances.
import { texte } from './commun';

const MONTANT_MAX = 1_000_000;

const mois = {
  ...texte(7),
  format: 'mois',
  erreurs: { format: 'Mois invalide (aaaa-mm attendu).' },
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

export const schemaSalaire = {
  body: {
    type: 'object',
    required: ['mois', 'technicien', 'montant'],
    properties: {
      mois,
      technicien: { type: 'string', minLength: 1, maxLength: 100 },
      montant: {
        type: 'number',
        minimum: 0,
        maximum: MONTANT_MAX,
        erreurs: { minimum: positifOuNul, maximum: positifOuNul },
      },
      paye: { type: 'boolean' },
      datePaiement: {
        ...texte(10),
        format: 'jourOuVide',
        erreurs: { format: 'Date de paiement invalide (aaaa-mm-jj attendu).' },
      },
      remarque: texte(500),
    },
  },
} as const;

export const schemaAvance = {
  body: {
    type: 'object',
    required: ['technicien', 'type', 'date', 'montant'],
    properties: {
      technicien: { type: 'string', minLength: 1, maxLength: 100 },
      type: {
        type: 'string',
        enum: ['avance', 'remboursement'],
        erreurs: { enum: 'Type de mouvement inconnu : « avance » ou « remboursement ».' },
      },
      montant: {
        type: 'number',
        exclusiveMinimum: 0,
        maximum: MONTANT_MAX,
        erreurs: { exclusiveMinimum: positif, maximum: positif },
      },
      date: {
        ...texte(10),
        format: 'jour',
        erreurs: { format: 'Date invalide (aaaa-mm-jj attendu).' },
      },
      motif: texte(500),
    },
  },
} as const;
