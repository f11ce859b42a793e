// Couleurs porteuses de sens propres aux cartes de dossiers : [fond, texte].
type Paire = readonly [string, string];

/**
 * The `Paire` cast fixes each entry as a two-element tuple; a bare array literal would be typed
 * `string[]` and lose its length. Some meanings share colours, such as `free` with `nok` and `sav`
 * with `ok`, so changing one does not change the other.
 */
export const couleursPastilles = {
  free: ['#FEE2E2', '#B91C1C'] as Paire,
  bouygues: ['#DBEAFE', '#1D4ED8'] as Paire,
  orange: ['#FFEDD5', '#C2410C'] as Paire,
  sfr: ['#FCE7F3', '#BE185D'] as Paire,
  neutre: ['#F1F5F9', '#475569'] as Paire,
  partenaire: ['#E2E8F0', '#334155'] as Paire,
  plp: ['#DBEAFE', '#1D4ED8'] as Paire,
  racc: ['#EDE9FE', '#6D28D9'] as Paire,
  sav: ['#DCFCE7', '#15803D'] as Paire,
  savSansRdv: ['#ECFCCB', '#4D7C0F'] as Paire,
  brassage: ['#FEF3C7', '#B45309'] as Paire,
  onu: ['#E0E7FF', '#4338CA'] as Paire,
  kit: ['#CCFBF1', '#0F766E'] as Paire,
  nok: ['#FEE2E2', '#B91C1C'] as Paire,
  ok: ['#DCFCE7', '#15803D'] as Paire,
};

/**
 * Single colours here, not pairs: background and border are separate keys, with their own variants
 * for a NOK card.
 */
export const couleursCarte = {
  fondNok: '#FEF9C3',
  bordNok: '#FDE047',
  fond: '#FFFFFF',
  bord: '#E2E8F0',
  numero: '#0891B2',
  texteSecondaire: '#64748B',
  correctionFond: '#ECFEFF',
  correctionBord: '#A5F3FC',
  correctionTexte: '#0E7490',
  chargement: '#0891B2',
};

/**
 * For OK and NOK, the `Valeur` key holds a second colour separate from the base one.
 */
export const couleursChiffres = {
  total: '#0891B2',
  duJour: '#22D3EE',
  boxOk: '#16A34A',
  boxOkValeur: '#4ADE80',
  nok: '#DC2626',
  nokValeur: '#FBBF24',
};
