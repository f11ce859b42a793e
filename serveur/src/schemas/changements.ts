// Requête et page du flux des changements.
import { chaine, entier, listeDe, nombre } from './commun';
import { documentJson } from './documents';
import { dossierJson } from './dossiers';
import { grilleJson, partenaireJson, stockJson, technicienJson } from './equipe';
import { mouvementJson } from './paie';
import { vehiculeJson } from './vehicules';

/**
 * The pattern takes 1 to 999999 without a leading zero, so "0", "007" and an empty text are
 * refused. It does not enforce the 5000 ceiling: "6000" passes here, and whoever reads the value
 * still has to convert and bound it.
 */
export const requeteChangements = {
  type: 'object',
  properties: {
    depuis: {
      type: 'string',
      maxLength: 100,
      description: 'Curseur rendu par la page précédente ; absent : premier chargement.',
    },
    // la requête arrive en texte : un entier écrit en chiffres
    limite: {
      type: 'string',
      pattern: '^[1-9][0-9]{0,5}$',
      description: 'Versions au plus par page (1000 par défaut, 5000 au plus).',
    },
  },
  additionalProperties: false,
} as const;

/**
 * Written out rather than built with `objet`, which would make every key required: `technicien`
 * has to stay optional because only the employer receives it.
 */
const salaireFlux = {
  type: 'object',
  required: ['id', 'mois', 'montant', 'paye', 'datePaiement', 'remarque', 'nbDossiers'],
  properties: {
    id: chaine('« technicien:mois ».'),
    technicien: chaine('Nom (employeur seulement).'),
    mois: chaine(),
    montant: nombre(),
    paye: { type: 'boolean' },
    datePaiement: chaine(),
    remarque: chaine(),
    nbDossiers: entier(),
  },
  additionalProperties: false,
};

/**
 * Nothing is required, so a page may leave out a type altogether. Unknown keys are refused, so a
 * new type of row needs its entry here.
 */
const lignes = {
  type: 'object',
  description: 'Lignes changées, par type, sous la forme de leurs listes.',
  properties: {
    dossiers: listeDe(dossierJson),
    techniciens: listeDe(technicienJson),
    grilles: listeDe(grilleJson),
    partenaires: listeDe(partenaireJson),
    vehicules: listeDe(vehiculeJson),
    salaires: listeDe(salaireFlux),
    avances: listeDe(mouvementJson),
    documents: listeDe(documentJson),
  },
  additionalProperties: false,
};

/**
 * Only the cursor, the continuation flag and the two clock values are mandatory. `supprimes`
 * leaves its keys open, as in { dossiers: ["12"] }, so this schema does not check type names
 * there. The cursor comes back through `depuis`, which holds 100 characters at most, so it must
 * not grow beyond that.
 */
export const pageChangementsJson = {
  type: 'object',
  description: 'Une page du flux des changements pour la portée du code.',
  required: ['curseur', 'suite', 'jour', 'maintenant'],
  properties: {
    curseur: chaine('À renvoyer dans « depuis » au battement suivant.'),
    suite: { type: 'boolean', description: 'Vrai : une autre page suit aussitôt.' },
    jour: chaine('Jour local du serveur, aaaa-mm-jj.'),
    maintenant: entier('Instant du serveur, en millisecondes.'),
    total: entier('Dossiers de la portée (premier chargement).'),
    lignes,
    stock: stockJson,
    supprimes: {
      type: 'object',
      description: 'Identifiants supprimés, par type.',
      additionalProperties: listeDe(chaine()),
    },
  },
  additionalProperties: false,
} as const;
