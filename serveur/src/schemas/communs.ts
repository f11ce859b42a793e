// Fragments de schémas partagés par les véhicules, la paie et les documents.

export const parametresId = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 20 } },
} as const;

export const texte = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** Identifiant numérique tiré d'un chemin ; null s'il n'en a pas la forme (→ 404). */
export function idNumerique(texte: string): number | null {
  return /^[1-9][0-9]{0,14}$/.test(texte) ? Number(texte) : null;
}
