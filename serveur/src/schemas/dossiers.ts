// Corps et requêtes des routes de dossiers.
import { BORNES_DATES, chaine, entier, libre, ligne, listeDe, objet } from './commun';

export const CHAMPS_TEXTE = [
  'operateur',
  'grille',
  'numero',
  'modele',
  'typologie',
  'materiel',
  'etatBox',
  'remarque',
  'partenaire',
] as const;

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
      CHAMPS_TEXTE.map((c) => [c, c === 'remarque' ? libre(4000) : ligne(4000)]),
    ),
    photos: { type: 'array', items: ligne(), maxItems: 20 },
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
