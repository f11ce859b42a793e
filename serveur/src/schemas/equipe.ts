// Corps des routes d'équipe et de stock.
import { chaine, entier, ligne, objet, reponseOk } from './commun';

export const corpsStock = {
  type: 'object',
  required: ['onu', 'kit'],
  properties: {
    onu: { type: 'integer', minimum: -10000, maximum: 10000 },
    kit: { type: 'integer', minimum: -10000, maximum: 10000 },
  },
} as const;

const prixJson = {
  type: 'object',
  additionalProperties: { type: ['number', 'null'] },
  description: 'Prix par modèle en euros (null : pas de prix).',
};

/** Grille ; ses prix ne sont lus que par l'employeur. */
export const grilleJson = {
  type: 'object',
  required: ['id', 'nom', 'nbDossiers'],
  properties: {
    id: chaine(),
    nom: chaine(),
    nbDossiers: entier('Dossiers qui la citent.'),
    prix: { ...prixJson, description: `${prixJson.description} Employeur seulement.` },
  },
  additionalProperties: false,
  description: 'Grille de prix.',
};
export const partenaireJson = objet(
  { id: chaine(), nom: chaine(), nbDocuments: entier('Documents du partenaire.') },
  'Partenaire (donneur d’ordre).',
);
export const technicienJson = objet(
  {
    id: chaine(),
    nom: chaine(),
    code: chaine("Code d'accès du technicien."),
    nbDossiers: entier(),
    nbDocuments: entier(),
    stockOnu: entier(),
    stockKit: entier(),
    actif: { type: 'boolean', description: 'Faux : compte désactivé, historique gardé.' },
  },
  'Technicien, avec son code et son stock.',
);
export const stockJson = objet({ onu: entier(), kit: entier() }, 'Stock ONU et KIT.');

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
    code: { type: 'string', description: 'Nouveau code, à la réactivation seulement.' },
  },
  additionalProperties: false,
} as const;

export { reponseOk };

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
  ...grilleJson,
  required: ['id', 'nom', 'nbDossiers', 'prix'],
  properties: { ...grilleJson.properties, prix: prixJson },
  description: 'Grille et ses prix.',
} as const;
