// Éléments de la boîte d'envoi : un dossier saisi sur l'appareil, en attente du serveur.
import { CLES_SAISIES, type CleSaisie } from 'vorlin-champs';
import type { ChampsDossier } from '../../api/dossiers';

/** Champs du formulaire, tels qu'ils partiront (textes déjà rognés), décrits dans `vorlin-champs`. */
export type ChampsSaisis = Pick<ChampsDossier, CleSaisie>;

/** Les champs saisis d'un dossier prêt à partir, sans rien d'autre. */
export function champsSaisis(d: ChampsSaisis): ChampsSaisis {
  return Object.fromEntries(CLES_SAISIES.map((k) => [k, d[k]])) as unknown as ChampsSaisis;
}

/**
 * Photo d'un élément : déjà sur le serveur (`nom` connu, pas d'octets), ou gardée sur l'appareil
 * sous `cle` (qui sert aussi de clé d'envoi) jusqu'à ce que le serveur en ait donné le nom.
 */
export interface PhotoBoite {
  readonly cle: string;
  /** nom donné par le serveur ; vide tant que la photo n'est pas reçue */
  readonly nom: string;
  /** vrai quand ses octets sont dans le magasin de l'appareil */
  readonly locale: boolean;
  /** nom d'origine (extension comprise), pour l'envoi */
  readonly fichier: string;
}

/** « attente » : partira au prochain passage ; « refuse » : le serveur l'a refusé, à corriger. */
export type EtatElement = 'attente' | 'refuse';

export interface ElementBoite {
  /** identifiant permanent : clé d'idempotence de la création */
  readonly id: string;
  /** dossier corrigé (correction d'un dossier du serveur) ; vide pour une création */
  readonly dossierId: string;
  /** matériel du dossier corrigé avant la correction (rendu au stock par le serveur) */
  readonly materielAvant?: string;
  /** horloge de l'appareil au moment de la saisie (ms) */
  readonly saisiLe: number;
  /** rang de saisie, strictement croissant sur l'appareil : l'ordre de départ */
  readonly rang: number;
  /** croît à chaque modification : le serveur ignore une révision passée */
  readonly revision: number;
  readonly champs: ChampsSaisis;
  /** la date est le jour de la saisie, laissée telle quelle par le technicien */
  readonly dateDuJour?: boolean;
  readonly photos: readonly PhotoBoite[];
  readonly etat: EtatElement;
  /** texte du serveur quand il a refusé l'élément */
  readonly erreur: string;
  /** « Photo inconnue » déjà traitée une fois par un nouvel envoi des photos */
  readonly photosRenvoyees: boolean;
}

/** Ce que le formulaire donne à la boîte : les champs et les photos, dans l'ordre. */
export interface Saisie {
  readonly dossierId: string;
  readonly materielAvant?: string;
  readonly champs: ChampsSaisis;
  readonly dateDuJour?: boolean;
  readonly photos: readonly PhotoBoite[];
}
