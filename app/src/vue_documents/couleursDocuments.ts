// Couleurs porteuses de sens de la rubrique Documents : [fond, texte] pour les pastilles.
type Paire = readonly [string, string];

/**
 * `pastilleEtat` reads index 0 as background and 1 as text, so the order matters. `neutre` serves
 * both `permanent` and unknown states.
 */
export const couleursEtat = {
  valide: ['#16A34A', '#FFFFFF'] as Paire,
  bientot: ['#F59E0B', '#FFFFFF'] as Paire,
  expire: ['#DC2626', '#FFFFFF'] as Paire,
  neutre: ['#CBD5E1', '#475569'] as Paire,
};

/**
 * `couleurJours` picks `depasse` below 0, `proche` from 0 to 60 and `lointain` from 61.
 */
export const couleursJours = {
  depasse: '#B91C1C',
  lointain: '#15803D',
  proche: '#A16207',
  neutre: '#64748B',
};

export const couleursMessageDocuments = {
  succes: '#15803D',
  erreur: '#DC2626',
};

export const couleursDocuments = {
  chargement: '#0E7490',
  carteBord: '#E2E8F0',
  iconeFond: '#ECFEFF',
  icone: '#0E7490',
  boiteFond: '#F8FAFC',
  compteurFond: '#E0F2FE',
  compteurTexte: '#0369A1',
  centreIcone: '#CBD5E1',
  suppression: '#DC2626',
  suppressionBord: '#FCA5A5',
};
