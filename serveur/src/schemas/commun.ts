// Morceaux de schémas JSON partagés par les routes, et ce que le validateur sait de plus :
// formats de dates et messages propres à un champ.
import { estLigne, estTexteLibre, messageControle } from '../base/textes';
import { estDateValide, estMoisValide } from '../depots/jours';
import { LONGUEUR_CLE_IDEMPOTENCE, MESSAGE_CLE_IDEMPOTENCE } from '../http/idempotence';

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
  return admis(valeur) ? null : messageControle(champ, valeur);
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

// ——— Réponses ———
// Chaque route déclare ses réponses (`schema.response`) : la description publiée en est tirée et
// les tests du serveur valident chaque réponse contre elle. Le corps reste écrit par
// JSON.stringify (routes/documentation.ts) : un schéma ne retire jamais un membre.

/** Sens de chaque statut d'erreur, repris dans la description publiée. */
export const SENS_STATUTS: Readonly<Record<number, string>> = {
  400: 'Requête refusée : champ manquant, mal formé ou hors bornes (le texte dit lequel).',
  401: 'Code absent ou inconnu.',
  403: "Le rôle de ce code n'admet pas cette opération.",
  404: 'Introuvable.',
  409: 'Conflit avec les données (doublon, stock, délai de correction passé…).',
  410: 'Curseur inconnu ou périmé : tout recharger.',
  413: 'Requête ou fichier trop volumineux.',
  414: 'Adresse trop longue.',
  415: 'Type de contenu non pris en charge.',
  429: "Trop d'essais de code : attendre (voir Retry-After).",
  500: 'Erreur interne du serveur.',
  503: 'Service momentanément indisponible.',
};

const SENS_SUCCES: Readonly<Record<number, string>> = { 200: 'Réussi.', 201: 'Créé.' };

/** Réponse d'erreur, la même pour tous les statuts : `{ "erreur": texte }`. */
export const schemaErreur = {
  type: 'object',
  required: ['erreur'],
  properties: {
    erreur: { type: 'string', description: 'Motif, en français, à montrer tel quel.' },
  },
  additionalProperties: false,
} as const;

/** Réponse `{ "ok": true }` des suppressions. */
export const reponseOk = {
  type: 'object',
  required: ['ok'],
  properties: { ok: { type: 'boolean', const: true } },
  additionalProperties: false,
} as const;

/** Objet dont tous les membres sont présents et aucun autre admis. */
export function objet<P extends Record<string, object>>(
  properties: P,
  description?: string,
): object {
  return {
    type: 'object',
    required: Object.keys(properties),
    properties,
    additionalProperties: false,
    ...(description ? { description } : {}),
  };
}

/** Liste d'éléments décrits par `element`. */
export const listeDe = (element: object, description?: string) => ({
  type: 'array',
  items: element,
  ...(description ? { description } : {}),
});

export const chaine = (description?: string) => ({
  type: 'string',
  ...(description ? { description } : {}),
});
export const entier = (description?: string) => ({
  type: 'integer',
  ...(description ? { description } : {}),
});
export const nombre = (description?: string) => ({
  type: 'number',
  ...(description ? { description } : {}),
});

/**
 * Réponses d'une route : `reponses({ 200: schema }, [404, 409])`. Les statuts communs (400,
 * 401, 403, 429, 304…) sont ajoutés d'après la politique et les schémas de la route.
 */
export function reponses(
  succes: Record<number, object>,
  erreurs: readonly number[] = [],
): Record<number, object> {
  const r: Record<number, object> = {};
  for (const [statut, schema] of Object.entries(succes)) {
    r[Number(statut)] =
      'description' in schema ? schema : { ...schema, description: SENS_SUCCES[Number(statut)] };
  }
  for (const s of erreurs) r[s] = erreurHttp(s);
  return r;
}

export const erreurHttp = (statut: number) => ({
  ...schemaErreur,
  description: SENS_STATUTS[statut] ?? 'Erreur.',
});

export const TYPE_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const TYPES_IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'] as const;

/** Fichier rendu tel quel (tableur, photo, document). */
export function reponseFichier(types: readonly string[], description: string): object {
  return {
    description,
    content: Object.fromEntries(
      types.map((t) => [t, { schema: { type: 'string', contentMediaType: t } }]),
    ),
  };
}

/** En-tête Idempotency-Key des créations qu'un appareil peut renvoyer. */
export const enteteIdempotence = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      maxLength: LONGUEUR_CLE_IDEMPOTENCE,
      description:
        "Clé choisie par l'appareil pour cet envoi : un renvoi sous la même clé rend ce que le " +
        'premier a créé, sans rien créer de plus.',
      erreurs: { maxLength: MESSAGE_CLE_IDEMPOTENCE },
    },
  },
} as const;

/** Formulaire multipart décrit pour la documentation (il est lu par la route elle-même). */
export interface Formulaire {
  description: string;
  /** champ du fichier, son type et s'il est obligatoire */
  fichier: { champ: string; types: readonly string[]; requis?: boolean };
  /** champs texte admis, avec leur longueur maximale */
  champs?: Record<string, number>;
  requis?: readonly string[];
  /** champs de date (aaaa-mm-jj ou vide) */
  dates?: readonly string[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    formulaire?: Formulaire;
  }
}

/** Schéma du corps multipart d'un formulaire, pour la documentation. */
export function corpsFormulaire(f: Formulaire): object {
  const properties: Record<string, object> = {};
  for (const [champ, max] of Object.entries(f.champs ?? {})) {
    properties[champ] = f.dates?.includes(champ)
      ? { type: 'string', maxLength: max, format: 'jourOuVide' }
      : CHAMPS_LIBRES.has(champ)
        ? libre(max)
        : ligne(max);
  }
  properties[f.fichier.champ] = {
    type: 'string',
    contentMediaType: 'application/octet-stream',
    description: `Fichier : ${f.fichier.types.join(', ')}.`,
  };
  const requis = [...(f.requis ?? []), ...(f.fichier.requis ? [f.fichier.champ] : [])];
  return {
    type: 'object',
    description: f.description,
    properties,
    ...(requis.length ? { required: requis } : {}),
  };
}
