// Schémas des salaires et des avances.
import { texte } from './communs';

/**
 * These schemas check types, required fields and text lengths before the pay handlers run; the
 * handlers then check formats and ranges. Here, 7 is the length of aaaa-mm.
 */
export const schemaMois = {
  querystring: {
    type: 'object',
    required: ['mois'],
    properties: { mois: texte(7) },
  },
} as const;

export const schemaSalaire = {
  body: {
    type: 'object',
    required: ['mois', 'technicien', 'montant'],
    properties: {
      mois: texte(7),
      technicien: { type: 'string', minLength: 1, maxLength: 100 },
      montant: { type: 'number' },
      paye: { type: 'boolean' },
      datePaiement: texte(10),
      remarque: texte(500),
    },
  },
} as const;

/**
 * motif is the only optional field. Negative amounts and unknown types pass this schema and are
 * refused in the route.
 */
export const schemaAvance = {
  body: {
    type: 'object',
    required: ['technicien', 'type', 'date', 'montant'],
    properties: {
      technicien: { type: 'string', minLength: 1, maxLength: 100 },
      type: texte(20),
      date: texte(10),
      montant: { type: 'number' },
      motif: texte(500),
    },
  },
} as const;
