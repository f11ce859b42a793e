// Normalisations de texte partagées par la base et les dépôts.
import { ErreurMetier } from '../contexte';

/** Clé d'unicité d'un nom : espaces de bord retirés, minuscules, forme NFC. */
export function cleNom(nom: string): string {
  return nom.trim().normalize('NFC').toLocaleLowerCase('fr');
}

/** Texte comparable sans casse ni accents (« Élodie » → « elodie »). */
export function normaliserRecherche(texte: string): string {
  return texte
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('fr')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae');
}

// Caractères de contrôle (C0, DEL, C1), sauts de ligne et tabulations compris ; un texte libre
// (remarque, motif) admet sauts de ligne et tabulations
const CONTROLE = /\p{Cc}/u;
const CONTROLE_HORS_LIGNES = /[^\P{Cc}\t\n\r]/u;
// Forçages et isolements de direction : ils retournent l'affichage de ce qui suit (« 1234 »
// montré « 4321 »), même dans une remarque
const DIRECTION = /[\u202A-\u202E\u2066-\u2069]/u;
// Caractères invisibles (largeur nulle, trait d'union conditionnel, marques de direction) :
// « Alice\u200B Martin » passerait pour un second technicien identique au premier
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u2060-\u2064\uFEFF\u202A-\u202E\u2066-\u2069]/u;

/** Texte d'une ligne : aucun caractère de contrôle, invisible ou de direction. */
export const estLigne = (texte: string) => !CONTROLE.test(texte) && !INVISIBLE.test(texte);

/** Texte libre : sauts de ligne et tabulations, aucun autre contrôle, aucun forçage de direction. */
export const estTexteLibre = (texte: string) =>
  !CONTROLE_HORS_LIGNES.test(texte) && !DIRECTION.test(texte);

/** Refus d'un texte qui porte un caractère non admis ; `texte` précise lequel, s'il est connu. */
export function messageControle(champ: string, texte?: string): string {
  if (texte !== undefined && !CONTROLE.test(texte) && INVISIBLE.test(texte)) {
    return `Le champ « ${champ} » contient un caractère invisible ou de direction.`;
  }
  return `Le champ « ${champ} » contient un caractère de contrôle.`;
}

/** Texte d'une ligne (nom, plaque, intitulé) : refusé s'il porte un caractère de contrôle. */
export function sansControle(texte: string, champ: string): string {
  if (!estLigne(texte)) throw new ErreurMetier('invalide', messageControle(champ, texte));
  return texte;
}
