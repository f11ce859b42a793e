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

/** Texte d'une ligne : aucun caractère de contrôle. */
export const estLigne = (texte: string) => !CONTROLE.test(texte);

/** Texte libre : sauts de ligne et tabulations, aucun autre caractère de contrôle. */
export const estTexteLibre = (texte: string) => !CONTROLE_HORS_LIGNES.test(texte);

export function messageControle(champ: string): string {
  return `Le champ « ${champ} » contient un caractère de contrôle.`;
}

/** Texte d'une ligne (nom, plaque, intitulé) : refusé s'il porte un caractère de contrôle. */
export function sansControle(texte: string, champ: string): string {
  if (!estLigne(texte)) throw new ErreurMetier('invalide', messageControle(champ));
  return texte;
}
