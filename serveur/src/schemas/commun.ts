// Morceaux de schémas JSON partagés par les routes.

export const texte = { type: 'string' } as const;

/**
 * Accepts any string as id, with no length or digit limit, unlike parametresId in communs.ts;
 * finer checks belong to the code using it.
 */
export const paramId = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

export const reponseErreur = {
  type: 'object',
  properties: { erreur: { type: 'string' } },
} as const;

export const corpsNom = {
  type: 'object',
  required: ['nom'],
  properties: { nom: { type: 'string', maxLength: 200 } },
} as const;
