// Corps des routes d'équipe et de stock.

export const corpsStock = {
  type: 'object',
  required: ['onu', 'kit'],
  properties: {
    onu: { type: 'integer', minimum: -10000, maximum: 10000 },
    kit: { type: 'integer', minimum: -10000, maximum: 10000 },
  },
} as const;
