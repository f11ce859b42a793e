// Requête du flux des changements.
export const requeteChangements = {
  type: 'object',
  properties: {
    depuis: { type: 'string', maxLength: 100 },
    // la requête arrive en texte : un entier écrit en chiffres
    limite: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
  },
  additionalProperties: false,
} as const;
