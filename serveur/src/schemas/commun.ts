// Morceaux de schémas JSON partagés par les routes, et ce que le validateur sait de plus :
// formats de dates et messages propres à un champ.
import { estLigne, estTexteLibre, messageControle } from '../base/textes';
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

/** Identifiant numérique tiré d'un chemin ; null s'il n'en a pas la forme (→ 404). */
export function idDeChemin(texte: string): number | null {
  return /^[1-9][0-9]{0,14}$/.test(texte) ? Number(texte) : null;
}

// Dates admises : au-delà, une faute de frappe (9999-12-31) fausserait tris, échéances et exports
export const PREMIER_JOUR = '2000-01-01';
export const DERNIER_JOUR = '2100-12-31';
const jourAdmis = (t: string) => estDateValide(t) && t >= PREMIER_JOUR && t <= DERNIER_JOUR;

/** Formats de texte connus du validateur : `{ type: 'string', format: 'jour' }`. */
export const FORMATS = {
  /** aaaa-mm-jj qui existe au calendrier, de 2000-01-01 à 2100-12-31 */
  jour: jourAdmis,
  /** idem, ou vide (champ facultatif) */
  jourOuVide: (t: string) => t === '' || jourAdmis(t),
  /** aaaa-mm, de 2000-01 à 2100-12 */
  mois: (t: string) => estMoisValide(t) && t >= '2000-01' && t <= '2100-12',
  /** texte d'une ligne : aucun caractère de contrôle */
  ligne: estLigne,
  /** texte libre (remarque, motif) : sauts de ligne et tabulations, aucun autre contrôle */
  libre: estTexteLibre,
};

/** Texte d'une ligne (nom, numéro, type…), sans caractère de contrôle. */
export const ligne = (maxLength?: number) => ({ ...texte(maxLength), format: 'ligne' as const });

/** Texte libre (remarque, motif) : sauts de ligne et tabulations admis. */
export const libre = (maxLength?: number) => ({ ...texte(maxLength), format: 'libre' as const });

/** Champs de texte libre des formulaires multipart (les autres sont d'une ligne). */
const CHAMPS_LIBRES = new Set(['remarque', 'motif']);

/** Refus d'un champ de formulaire qui porte un caractère de contrôle, ou null. */
export function controleChamp(champ: string, valeur: string): string | null {
  const admis = CHAMPS_LIBRES.has(champ) ? estTexteLibre : estLigne;
  return admis(valeur) ? null : messageControle(champ);
}

/** Rappel des dates admises, pour les messages de refus. */
export const BORNES_DATES = `aaaa-mm-jj attendu, du ${PREMIER_JOUR} au ${DERNIER_JOUR}`;

/**
 * Mot-clé « erreurs » : message propre au champ pour un mot-clé qui échoue
 * (`erreurs: { format: 'Date invalide (aaaa-mm-jj attendu).' }`) ; sinon, le message général.
 */
export const MOT_CLE_ERREURS = {
  keyword: 'erreurs',
  schemaType: 'object',
} as const;

export const corpsNom = {
  type: 'object',
  required: ['nom'],
  properties: { nom: ligne(200) },
} as const;
