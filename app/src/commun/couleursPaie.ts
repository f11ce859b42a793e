// Couleurs porteuses de sens de la paie et des avances, partagées par les deux espaces : [fond, texte].
type Paire = readonly [string, string];

export const couleursPaie = {
  paye: ['#DCFCE7', '#15803D'] as Paire,
  enAttente: ['#FEF9C3', '#A16207'] as Paire,
  avance: ['#FEF3C7', '#B45309'] as Paire,
  remboursement: ['#DCFCE7', '#15803D'] as Paire,
  /** dégradés de la carte du solde, de gauche à droite */
  soldeDu: ['#B45309', '#D97706'] as Paire,
  soldeNul: ['#15803D', '#16A34A'] as Paire,
  carteFond: '#FFFFFF',
  carteBord: '#E2E8F0',
  videIcone: '#CBD5E1',
};
