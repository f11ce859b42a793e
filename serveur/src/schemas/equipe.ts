// Corps des routes d'équipe et de stock.
import { ligne } from './commun';

export const corpsStock = {
  type: 'object',
  required: ['onu', 'kit'],
  properties: {
    onu: { type: 'integer', minimum: -10000, maximum: 10000 },
    kit: { type: 'integer', minimum: -10000, maximum: 10000 },
  },
} as const;

export const corpsActivite = {
  type: 'object',
  required: ['actif'],
  additionalProperties: false,
  properties: { actif: { type: 'boolean' } },
} as const;

/** `code` : seulement à la réactivation, le nouveau code à transmettre. */
export const reponseActivite = {
  type: 'object',
  required: ['id', 'nom', 'actif'],
  properties: {
    id: { type: 'string' },
    nom: { type: 'string' },
    actif: { type: 'boolean' },
    code: { type: 'string' },
  },
} as const;

export const reponseOk = {
  type: 'object',
  required: ['ok'],
  properties: { ok: { type: 'boolean' } },
} as const;

// Prix : modèle → montant ou null ; modèles et montants vérifiés par le dépôt (messages en français)
const prix = { type: 'object', maxProperties: 20 } as const;

export const corpsGrille = {
  type: 'object',
  required: ['nom'],
  properties: { nom: ligne(200), prix },
} as const;

export const corpsPrix = {
  type: 'object',
  required: ['prix'],
  properties: { prix },
} as const;

/** Grille telle que l'employeur la lit : les six modèles, en euros ou null. */
export const reponseGrille = {
  type: 'object',
  required: ['id', 'nom', 'nbDossiers', 'prix'],
  properties: {
    id: { type: 'string' },
    nom: { type: 'string' },
    nbDossiers: { type: 'integer' },
    prix: {
      type: 'object',
      additionalProperties: { type: ['number', 'null'] },
    },
  },
} as const;
