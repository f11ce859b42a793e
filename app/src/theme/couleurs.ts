// Palette de l'appli, nommée par rôle : les écrans n'écrivent pas de couleur en dur.
export const couleurs = {
  // Sarcelles et cyans de la marque
  tealFonce: '#0B3A4A',
  tealFonceBordure: '#155467',
  teal: '#0E7490',
  tealVif: '#0891B2',
  cyan: '#06B6D4',
  cyanClair: '#22D3EE',
  cyanPale: '#A5D9E6',
  cyanFond: '#ECFEFF',
  cyanDegrade: '#E0F7FA',

  // Fonds et textes
  blanc: '#FFFFFF',
  fond: '#F8FAFC',
  texte: '#0F172A',
  texteSecondaire: '#64748B',
  texteDoux: '#475569',
  texteLibelle: '#94A3B8',
  bordure: '#CBD5E1',
  carteSombre: '#0F172A',

  // États
  erreurFond: '#FEE2E2',
  erreurTexte: '#B91C1C',
  erreurVive: '#DC2626',
  succes: '#16A34A',
  succesFond: '#DCFCE7',
  succesTexte: '#15803D',
  enLigne: '#8FE0AE',

  // Espace employeur (carte de connexion)
  violet: '#6D28D9',
  violetFond: '#EDE9FE',
} as const;

export type CouleurVorlin = (typeof couleurs)[keyof typeof couleurs];
