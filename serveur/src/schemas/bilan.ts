// Requête et réponse du bilan d'un mois.
import { schemaMois } from './paie';

/**
 * Builds an object schema whose required list comes from its own keys, so a column added to a row
 * becomes mandatory at once.
 */
const ligne = (champs: Record<string, { type: string }>) => ({
  type: 'object',
  required: Object.keys(champs),
  additionalProperties: false,
  properties: champs,
});

const NOMBRE = { type: 'number' };
const ENTIER = { type: 'integer' };

/**
 * Partner rows carry no `nok`, unlike technician rows and the total. Since extra members are
 * refused, a new figure must be declared here too.
 */
export const reponseBilan = {
  type: 'object',
  required: ['mois', 'techniciens', 'partenaires', 'total', 'nonValorises'],
  additionalProperties: false,
  properties: {
    mois: { type: 'string' },
    techniciens: {
      type: 'array',
      items: ligne({ nom: { type: 'string' }, total: ENTIER, nok: ENTIER, montant: NOMBRE }),
    },
    partenaires: {
      type: 'array',
      items: ligne({ nom: { type: 'string' }, total: ENTIER, montant: NOMBRE }),
    },
    total: ligne({ total: ENTIER, nok: ENTIER, montant: NOMBRE }),
    nonValorises: ENTIER,
  },
} as const;

/**
 * The spread copies the month query and adds the response beside it, leaving `schemaMois`
 * unchanged for its other users.
 */
export const schemaBilan = { ...schemaMois, response: { 200: reponseBilan } } as const;
