// Morceaux de schémas JSON partagés par les routes, et ce que le validateur sait de plus :
// formats de dates et messages propres à un champ.
import { estDateValide, estMoisValide } from '../depots/jours';

export const texte = (maxLength?: number) =>
  (maxLength === undefined ? { type: 'string' } : { type: 'string', maxLength }) as {
    type: 'string';
    maxLength?: number;
  };

/** Identifiant de chemin en texte libre : le dépôt répond « introuvable » s'il n'existe pas. */
export const paramId = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

/** Identifiant de chemin de 20 caractères au plus, lu ensuite par `idDeChemin`. */
export const paramIdCourt = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 20 } },
} as const;

export const corpsNom = {
  type: 'object',
  required: ['nom'],
  properties: { nom: { type: 'string', maxLength: 200 } },
} as const;

/** Identifiant numérique tiré d'un chemin ; null s'il n'en a pas la forme (→ 404). */
export function idDeChemin(texte: string): number | null {
  return /^[1-9][0-9]{0,14}$/.test(texte) ? Number(texte) : null;
}

/** Formats de texte connus du validateur : `{ type: 'string', format: 'jour' }`. */
export const FORMATS = {
  /** aaaa-mm-jj qui existe au calendrier */
  jour: estDateValide,
  /** idem, ou vide (champ facultatif) */
  jourOuVide: (t: string) => t === '' || estDateValide(t),
  /** aaaa-mm */
  mois: estMoisValide,
};

/**
 * Mot-clé « erreurs » : message propre au champ pour un mot-clé qui échoue
 * (`erreurs: { format: 'Date invalide (aaaa-mm-jj attendu).' }`) ; sinon, le message général.
 */
export const MOT_CLE_ERREURS = {
  keyword: 'erreurs',
  schemaType: 'object',
} as const;
