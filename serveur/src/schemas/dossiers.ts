// Corps et requêtes des routes de dossiers.
import { CHAMPS_DOSSIER, TEXTES_SAISIS } from 'vorlin-champs';
import { BORNES_DATES, libre, ligne, texte } from './commun';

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
