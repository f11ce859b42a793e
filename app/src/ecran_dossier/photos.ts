// Tenue de la liste des photos du formulaire et envoi séquentiel des photos locales.
import type { PhotoBoite } from '../requetes/boiteEnvoi/types';

export const MAX_PHOTOS = 5;

/**
 * Photo du formulaire : locale (`chemin`, `nom` vide) ou déjà sur le serveur (`chemin` null).
 * `cle` identifie l'entrée : le résultat d'un envoi retrouve ainsi son entrée même si la liste
 * a bougé entre-temps (vignette retirée pendant l'enregistrement). `gardee` : ses octets copiés
 * dans la boîte d'envoi dès l'ajout (le `chemin` ne sert plus qu'à l'aperçu).
 * `etat` : « preparation » tant qu'elle se prépare (elle compte déjà), « echec » quand elle n'a
 * pas pu l'être (`erreur` dit pourquoi), « manquante » quand ses octets ont quitté l'appareil.
 */
export type EntreePhoto = {
  cle: string;
  chemin: string | null;
  nom: string;
  gardee?: PhotoBoite;
  etat?: 'preparation' | 'echec' | 'manquante';
  erreur?: string;
};

export const MESSAGE_PHOTO_BLOQUEE =
  'Une photo n’a pas pu être préparée ou manque : retirez-la ou remplacez-la avant d’enregistrer.';

/** Photo en préparation : l'enregistrement l'attend. */
export const enPreparation = (photos: readonly EntreePhoto[]) =>
  photos.some((p) => p.etat === 'preparation');

/** Photo en échec ou manquante : l'enregistrement refuse tant qu'elle est là. */
export const photoBloquee = (photos: readonly EntreePhoto[]) =>
  photos.some((p) => p.etat === 'echec' || p.etat === 'manquante');

/** Entrée réservée aussitôt le choix fait, avant sa préparation. */
export function entreeEnPreparation(): EntreePhoto {
  return { cle: nouvelleCle(), chemin: null, nom: '', etat: 'preparation' };
}

/** Remplace l'entrée de clé `cle` (sans effet si elle a été retirée). */
export function remplacer(
  photos: readonly EntreePhoto[],
  cle: string,
  entree: EntreePhoto,
): EntreePhoto[] {
  return photos.map((p) => (p.cle === cle ? entree : p));
}

let compteur = 0;
function nouvelleCle(): string {
  compteur += 1;
  return `photo-${compteur}`;
}

export { nouvelleCle };

export function entreesServeur(noms: readonly string[]): EntreePhoto[] {
  return noms.map((nom) => ({ cle: nouvelleCle(), chemin: null, nom }));
}

export function placeRestante(photos: readonly EntreePhoto[]): number {
  return MAX_PHOTOS - photos.length;
}

export type Ajout = { photos: EntreePhoto[]; message: string | null };

/** Ajoute des photos locales dans la limite de la place restante ; message si le choix déborde. */
export function ajouterLocales(photos: readonly EntreePhoto[], chemins: readonly string[]): Ajout {
  const place = Math.max(0, placeRestante(photos));
  const retenus = chemins
    .slice(0, place)
    .map((chemin) => ({ cle: nouvelleCle(), chemin, nom: '' }));
  const message =
    chemins.length > place
      ? `${MAX_PHOTOS} photos maximum : seules les ${place} premières sont ajoutées.`
      : null;
  return { photos: [...photos, ...retenus], message };
}

export function retirer(photos: readonly EntreePhoto[], cle: string): EntreePhoto[] {
  return photos.filter((p) => p.cle !== cle);
}

/** Adresses des seules photos du serveur et rang de l'entrée touchée parmi elles. */
export function ouvertureVisionneuse(
  photos: readonly EntreePhoto[],
  cle: string,
): { noms: string[]; index: number } {
  const serveur = photos.filter((p) => p.chemin === null && p.etat === undefined);
  return {
    noms: serveur.map((p) => p.nom),
    index: Math.max(
      0,
      serveur.findIndex((p) => p.cle === cle),
    ),
  };
}

/** Réponse d'envoi sans nom : la photo n'est pas rattachée, l'enregistrement ne doit pas réussir. */
export class EnvoiSansNom extends Error {
  constructor() {
    super("Le serveur n'a pas renvoyé de nom de photo");
    this.name = 'EnvoiSansNom';
  }
}

export type Reserve = {
  lire(): readonly EntreePhoto[];
  ecrire(photos: EntreePhoto[]): void;
};

/**
 * Envoie une à une les photos locales, en relisant la liste à chaque pas : une photo ajoutée
 * pendant l'envoi part aussi, une photo retirée pendant son envoi n'est rattachée à rien.
 * Rend les noms de la liste finale, dans l'ordre.
 */
export async function envoyerPhotos(
  reserve: Reserve,
  envoyer: (chemin: string) => Promise<string>,
): Promise<string[]> {
  const tentees = new Set<string>();
  for (;;) {
    const suivante = reserve.lire().find((p) => p.chemin !== null && !tentees.has(p.cle));
    if (!suivante || suivante.chemin === null) break;
    tentees.add(suivante.cle);
    const nom = await envoyer(suivante.chemin);
    if (nom === '') throw new EnvoiSansNom();
    reserve.ecrire(
      reserve.lire().map((p) => (p.cle === suivante.cle ? { cle: p.cle, chemin: null, nom } : p)),
    );
  }
  return reserve.lire().map((p) => p.nom);
}
