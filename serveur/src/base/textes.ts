// Normalisations de texte partagées par la base et les dépôts.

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
