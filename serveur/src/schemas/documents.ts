// Schémas des documents : la fiche arrive en multipart (voir les routes), ses champs sont
// contrôlés ici une fois lus.
import { ErreurHttp } from '../contexte';
import { BORNES_DATES, chaine, entier, FORMATS, objet, paramIdCourt } from './commun';

/** Champs texte du formulaire d'un document, avec leur longueur maximale. */
export const CHAMPS_DOCUMENT = {
  type: 100,
  technicien: 100,
  partenaire: 100,
  libelle: 200,
  dateDelivrance: 10,
  dateExpiration: 10,
  remarque: 2000,
};

export const schemaListeDocuments = {
  querystring: {
    type: 'object',
    properties: { technicien: { type: 'string', maxLength: 100 } },
  },
} as const;

export const schemaIdDocument = { params: paramIdCourt } as const;

export const schemaFichierDocument = {
  params: paramIdCourt,
  querystring: {
    type: 'object',
    properties: { telecharger: { type: 'string' }, acces: { type: 'string' } },
  },
} as const;

/** Dates facultatives de la fiche : vides ou aaaa-mm-jj qui existe. */
export function verifierDatesDocument(c: { dateDelivrance?: string; dateExpiration?: string }) {
  if (c.dateDelivrance && !FORMATS.jour(c.dateDelivrance)) {
    throw new ErreurHttp(400, `Date de délivrance invalide (${BORNES_DATES}).`);
  }
  if (c.dateExpiration && !FORMATS.jour(c.dateExpiration)) {
    throw new ErreurHttp(400, `Date d'expiration invalide (${BORNES_DATES}).`);
  }
}

export const documentJson = objet(
  {
    id: chaine(),
    type: chaine(),
    technicien: chaine('Nom du technicien, ou vide.'),
    partenaire: chaine('Nom du partenaire, ou vide.'),
    libelle: chaine(),
    dateDelivrance: chaine('aaaa-mm-jj, ou vide.'),
    dateExpiration: chaine('aaaa-mm-jj, ou vide (permanent).'),
    remarque: chaine(),
    nomOrigine: chaine('Nom du fichier joint.'),
    taille: entier('Octets.'),
    jours: {
      type: ['integer', 'null'],
      description: "Jours jusqu'à l'expiration ; null : permanent.",
    },
    etat: { type: 'string', enum: ['valide', 'bientot', 'expire', 'permanent'] },
  },
  'Document et son fichier joint.',
);
