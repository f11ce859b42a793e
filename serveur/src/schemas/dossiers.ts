// Corps et requêtes des routes de dossiers.
import { CHAMPS_DOSSIER, TEXTES_SAISIS } from 'vorlin-champs';
import { BORNES_DATES, chaine, entier, libre, ligne, listeDe, objet, texte } from './commun';

/** Textes saisis par le technicien, tels que les décrit `vorlin-champs`. */
export const CHAMPS_TEXTE = TEXTES_SAISIS.map((c) => c.cle);

const CHAMP_PHOTOS = CHAMPS_DOSSIER.find((c) => c.cle === 'photos')!;

export const corpsDossier = {
  type: 'object',
  // Sans « date », la route prend celle de « saisiLe » ; sans l'un ni l'autre, elle refuse
  properties: {
    date: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}$',
      format: 'jour',
      erreurs: { format: `La date du dossier est invalide (${BORNES_DATES}).` },
    },
    // instants de l'horloge de l'appareil, en millisecondes depuis l'époque
    saisiLe: { type: 'integer', minimum: 0 },
    envoyeLe: { type: 'integer', minimum: 0 },
    revision: { type: 'integer', minimum: 0 },
    heure: ligne(),
    ...Object.fromEntries(
      TEXTES_SAISIS.map((c) => [c.cle, c.type === 'libre' ? libre(c.max) : ligne(c.max)]),
    ),
    photos: { type: 'array', items: ligne(), maxItems: CHAMP_PHOTOS.max },
    photo: ligne(),
  },
} as const;

export const requeteDossiers = {
  type: 'object',
  properties: { q: { type: 'string', maxLength: 200 } },
} as const;

/** Un dossier tel que le lisent les listes, le flux et les créations. */
export const dossierJson = objet(
  {
    id: chaine('Identifiant du dossier.'),
    date: chaine('Jour de l’intervention, aaaa-mm-jj.'),
    heure: chaine('Heure HH:MM posée par le serveur.'),
    operateur: chaine(),
    technicien: chaine('Nom du technicien.'),
    grille: chaine(),
    numero: chaine('N° Jeton.'),
    modele: chaine(),
    typologie: chaine(),
    materiel: chaine('ONU, KIT ou vide.'),
    etatBox: chaine('OK, NOK ou vide.'),
    remarque: chaine(),
    partenaire: chaine(),
    photos: listeDe(chaine(), 'Noms des photos (lues à /photos/{nom}).'),
    photo: chaine('Première photo, ou vide.'),
    heuresModifiables: entier('Heures restantes pour corriger ; 0 : fermé.'),
  },
  'Dossier d’intervention.',
) as { properties: Record<string, object>; required: string[] };
// Fin du délai de correction (ms), donnée au technicien seulement
dossierJson.properties.modifiableJusquau = entier(
  'Fin du délai de correction, en millisecondes depuis l’époque (technicien).',
);
dossierJson.properties.montant = {
  type: ['number', 'null'],
  description: 'Prix de la grille pour ce modèle, en euros (employeur ; null : sans prix).',
};
dossierJson.properties.heureEstimee = {
  type: 'boolean',
  const: true,
  description: "Présent quand l'heure est celle de l'arrivée au serveur, non de la saisie.",
};

export interface FiltresExport {
  q?: string;
  mois?: string;
  technicien?: string;
  partenaire?: string;
}

export const requeteExport = {
  type: 'object',
  properties: {
    mois: {
      ...texte(7),
      format: 'mois',
      erreurs: { format: 'Mois invalide (aaaa-mm attendu, de 2000-01 à 2100-12).' },
    },
    technicien: ligne(200),
    partenaire: ligne(200),
    q: { type: 'string', maxLength: 200 },
    // le code d'un lien de téléchargement
    acces: texte(200),
  },
} as const;
