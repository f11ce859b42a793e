// Corps des routes d'équipe et de stock.
import { chaine, entier, objet } from './commun';

export const corpsStock = {
  type: 'object',
  required: ['onu', 'kit'],
  properties: {
    onu: { type: 'integer', minimum: -10000, maximum: 10000 },
    kit: { type: 'integer', minimum: -10000, maximum: 10000 },
  },
} as const;

export const grilleJson = objet(
  { id: chaine(), nom: chaine(), nbDossiers: entier('Dossiers qui la citent.') },
  'Grille de prix.',
);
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
  },
  'Technicien, avec son code et son stock.',
);
export const stockJson = objet({ onu: entier(), kit: entier() }, 'Stock ONU et KIT.');
