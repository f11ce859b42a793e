// Schémas des salaires et des avances.
import { MONTANT_MAX } from '../depots/jours';
import {
  BORNES_DATES,
  chaine,
  entier,
  libre,
  ligne,
  listeDe,
  nombre,
  objet,
  texte,
} from './commun';

/**
 * Shared by the query and the salary body. The custom message covers the format only; a text
 * longer than 7 characters fails on `maxLength` instead.
 */
const mois = {
  ...texte(7),
  format: 'mois',
  erreurs: { format: 'Mois invalide (aaaa-mm attendu, de 2000-01 à 2100-12).' },
};

/**
 * The monthly summary schema spreads this object, so a query field added here is admitted there as
 * well.
 */
export const schemaMois = {
  querystring: {
    type: 'object',
    required: ['mois'],
    properties: { mois },
  },
} as const;

const positifOuNul = 'Le montant doit être un nombre positif ou nul.';
const positif = 'Le montant doit être un nombre positif.';
/**
 * The ceiling is spelled out in the text while the limit comes from `MONTANT_MAX`, so the two have
 * to change together.
 */
const auPlus = 'Le montant ne peut pas dépasser 1 000 000 000 €.';

/**
 * A salary of 0 is accepted. `required` only demands that the technician be present, so
 * `minLength` is what refuses an empty name. An empty payment date is valid and an unpaid record
 * can send one.
 */
export const schemaSalaire = {
  body: {
    type: 'object',
    required: ['mois', 'technicien', 'montant'],
    properties: {
      mois,
      technicien: { ...ligne(100), minLength: 1 },
      montant: {
        type: 'number',
        minimum: 0,
        maximum: MONTANT_MAX,
        erreurs: { minimum: positifOuNul, maximum: auPlus },
      },
      paye: { type: 'boolean' },
      datePaiement: {
        ...texte(10),
        format: 'jourOuVide',
        erreurs: { format: `Date de paiement invalide (${BORNES_DATES}).` },
      },
      remarque: libre(500),
    },
  },
} as const;

/**
 * The bound is exclusive: 0 is refused and 0.01 passes. The direction of the movement is carried
 * by `type`, never by a negative amount.
 */
export const schemaAvance = {
  body: {
    type: 'object',
    required: ['technicien', 'type', 'date', 'montant'],
    properties: {
      technicien: { ...ligne(100), minLength: 1 },
      type: {
        type: 'string',
        enum: ['avance', 'remboursement'],
        erreurs: { enum: 'Type de mouvement inconnu : « avance » ou « remboursement ».' },
      },
      montant: {
        type: 'number',
        exclusiveMinimum: 0,
        maximum: MONTANT_MAX,
        erreurs: { exclusiveMinimum: positif, maximum: auPlus },
      },
      date: {
        ...texte(10),
        format: 'jour',
        erreurs: { format: `Date invalide (${BORNES_DATES}).` },
      },
      motif: libre(500),
    },
  },
} as const;

/**
 * Both salary responses are built from these members through `objet`, so anything added here
 * becomes required in each of them.
 */
const champsFiche = {
  mois: chaine('aaaa-mm.'),
  montant: nombre('Euros.'),
  paye: { type: 'boolean' },
  datePaiement: chaine('aaaa-mm-jj, ou vide.'),
  remarque: chaine(),
  nbDossiers: entier('Dossiers du technicien ce mois-là.'),
};
export const ficheSalaireJson = objet(champsFiche, 'Fiche de salaire d’un mois.');
export const ligneSalaireJson = objet(
  { technicien: chaine(), ...champsFiche },
  'Salaire d’un technicien pour le mois (0 tant que rien n’est saisi).',
);
/**
 * Also describes the `avances` rows of the change feed, so an edit here alters that page too.
 */
export const mouvementJson = objet(
  {
    id: chaine(),
    technicien: chaine(),
    type: { type: 'string', enum: ['avance', 'remboursement'] },
    date: chaine('aaaa-mm-jj.'),
    montant: nombre('Euros.'),
    motif: chaine(),
  },
  'Avance ou remboursement.',
);
/**
 * Balances are keyed by technician name, hence the open keys with numeric values. An advance of 50
 * and a repayment of 20 give 30.
 */
export const avancesJson = objet(
  {
    mouvements: listeDe(mouvementJson, 'Du plus récent au plus ancien.'),
    soldes: {
      type: 'object',
      additionalProperties: { type: 'number' },
      description: 'Solde (avances − remboursements) par nom de technicien.',
    },
  },
  'Mouvements et soldes de tous les techniciens.',
);
export const mesAvancesJson = objet(
  { solde: nombre('Euros dus.'), mouvements: listeDe(mouvementJson) },
  'Compte d’avances du technicien.',
);
