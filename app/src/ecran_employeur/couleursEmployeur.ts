// Couleurs porteuses de sens propres à l'espace employeur : [fond, texte] pour les paires.
type Paire = readonly [string, string];

export const couleursStock = {
  vide: ['#FEE2E2', '#B91C1C'] as Paire,
  bas: ['#FEF9C3', '#A16207'] as Paire,
  suffisant: ['#DCFCE7', '#15803D'] as Paire,
};

export const couleursMessage = {
  erreur: '#DC2626',
  info: '#0E7490',
};

export const couleursChiffresEmployeur = {
  total: '#0891B2',
  duJour: '#22D3EE',
  boxOk: '#16A34A',
  boxOkValeur: '#15803D',
  nok: '#DC2626',
  nokValeur: '#B91C1C',
  valeur: '#0F172A',
  bord: '#E2E8F0',
};

export const couleursNavigation = {
  bord: '#E2E8F0',
  iconeFond: '#ECFEFF',
  icone: '#0E7490',
  lien: '#0E7490',
  pastilleNok: ['#FEE2E2', '#B91C1C'] as Paire,
  chevron: '#94A3B8',
  excel: '#16A34A',
  chargement: '#0891B2',
  remarque: '#475569',
};

export const couleursOnglets = {
  inactif: '#A5D9E6',
  actif: '#FFFFFF',
  barre: '#0B3A4A',
  boutonDebut: '#06B6D4',
  boutonFin: '#0E7490',
};

export const couleursCartes = {
  bord: '#E2E8F0',
  bordCyan: '#A5F3FC',
};

export const couleursSalaires = {
  total: '#0E7490',
  paye: '#15803D',
  reste: '#DC2626',
  bord: '#E2E8F0',
  chevron: '#CBD5E1',
};

/** Tuiles du type de mouvement : [bord, fond] de la tuile choisie, et la tuile au repos. */
export const couleursTuilesAvance = {
  avance: ['#B45309', '#FEF3C7'] as Paire,
  remboursement: ['#16A34A', '#DCFCE7'] as Paire,
  repos: ['#CBD5E1', '#FFFFFF'] as Paire,
};
