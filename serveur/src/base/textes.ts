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

// Caractères de contrôle (C0, DEL, C1), sauts de ligne et tabulations compris
const CONTROLE = /\p{Cc}/u;

/** Texte d'une ligne (nom, plaque, intitulé) : refusé s'il porte un caractère de contrôle. */
export function sansControle(texte: string, champ: string): string {
  if (CONTROLE.test(texte)) {
    throw new ErreurMetier('invalide', `Le champ « ${champ} » contient un caractère de contrôle.`);
  }
  return texte;
}
