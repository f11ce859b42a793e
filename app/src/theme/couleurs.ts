// Palette de l'appli, la seule : chaque teinte y est écrite une fois, nommée par rôle, puis chaque
// sens (pastille, carte, message…) y renvoie. Les écrans n'écrivent pas de couleur en dur.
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

  // Teintes des pastilles, cartes, états et messages (leur sens est nommé plus bas)
  alerte: '#F59E0B',
  ambreClair: '#FBBF24',
  ambreFond: '#FEF3C7',
  ambreTexte: '#B45309',
  ambreVif: '#D97706',
  ardoiseTexte: '#334155',
  attenteBord: '#FDE047',
  attenteFond: '#FEF9C3',
  attenteTexte: '#A16207',
  bleuCielFond: '#E0F2FE',
  bleuCielTexte: '#0369A1',
  bleuFond: '#DBEAFE',
  bleuTexte: '#1D4ED8',
  bordureClaire: '#E2E8F0',
  citronFond: '#ECFCCB',
  citronTexte: '#4D7C0F',
  cyanBord: '#A5F3FC',
  erreurBord: '#FCA5A5',
  grisMessage: '#313033',
  indigoFond: '#E0E7FF',
  indigoTexte: '#4338CA',
  neutreFond: '#F1F5F9',
  noir: '#000000',
  orangeFond: '#FFEDD5',
  orangeTexte: '#C2410C',
  roseFond: '#FCE7F3',
  roseTexte: '#BE185D',
  sarcelleFond: '#CCFBF1',
  sarcelleTexte: '#0F766E',
  vertClair: '#4ADE80',
} as const;

export type Couleur = (typeof couleurs)[keyof typeof couleurs];

/** [fond, texte] (ou [bord, fond], selon la section) d'une pastille, d'un badge, d'une tuile. */
type Paire = readonly [string, string];

// Les sens, par partie de l'appli : chacun renvoie à une teinte de la palette ci-dessus.

// Couleurs porteuses de sens propres aux cartes de dossiers : [fond, texte].
export const couleursPastilles = {
  free: [couleurs.erreurFond, couleurs.erreurTexte] as Paire,
  bouygues: [couleurs.bleuFond, couleurs.bleuTexte] as Paire,
  orange: [couleurs.orangeFond, couleurs.orangeTexte] as Paire,
  sfr: [couleurs.roseFond, couleurs.roseTexte] as Paire,
  neutre: [couleurs.neutreFond, couleurs.texteDoux] as Paire,
  partenaire: [couleurs.bordureClaire, couleurs.ardoiseTexte] as Paire,
  plp: [couleurs.bleuFond, couleurs.bleuTexte] as Paire,
  racc: [couleurs.violetFond, couleurs.violet] as Paire,
  sav: [couleurs.succesFond, couleurs.succesTexte] as Paire,
  savSansRdv: [couleurs.citronFond, couleurs.citronTexte] as Paire,
  brassage: [couleurs.ambreFond, couleurs.ambreTexte] as Paire,
  onu: [couleurs.indigoFond, couleurs.indigoTexte] as Paire,
  kit: [couleurs.sarcelleFond, couleurs.sarcelleTexte] as Paire,
  nok: [couleurs.erreurFond, couleurs.erreurTexte] as Paire,
  ok: [couleurs.succesFond, couleurs.succesTexte] as Paire,
};

export const couleursCarte = {
  fondNok: couleurs.attenteFond,
  bordNok: couleurs.attenteBord,
  fond: couleurs.blanc,
  bord: couleurs.bordureClaire,
  numero: couleurs.tealVif,
  texteSecondaire: couleurs.texteSecondaire,
  correctionFond: couleurs.cyanFond,
  correctionBord: couleurs.cyanBord,
  correctionTexte: couleurs.teal,
  chargement: couleurs.tealVif,
};

export const couleursChiffres = {
  total: couleurs.tealVif,
  duJour: couleurs.cyanClair,
  boxOk: couleurs.succes,
  boxOkValeur: couleurs.vertClair,
  nok: couleurs.erreurVive,
  nokValeur: couleurs.ambreClair,
};

// Couleurs porteuses de sens de la paie et des avances, partagées par les deux espaces : [fond, texte].
export const couleursPaie = {
  paye: [couleurs.succesFond, couleurs.succesTexte] as Paire,
  enAttente: [couleurs.attenteFond, couleurs.attenteTexte] as Paire,
  avance: [couleurs.ambreFond, couleurs.ambreTexte] as Paire,
  remboursement: [couleurs.succesFond, couleurs.succesTexte] as Paire,
  /** dégradés de la carte du solde, de gauche à droite */
  soldeDu: [couleurs.ambreTexte, couleurs.ambreVif] as Paire,
  soldeNul: [couleurs.succesTexte, couleurs.succes] as Paire,
  carteFond: couleurs.blanc,
  carteBord: couleurs.bordureClaire,
  videIcone: couleurs.bordure,
};

// Couleurs porteuses de sens propres à l'espace employeur : [fond, texte] pour les paires.
export const couleursStock = {
  vide: [couleurs.erreurFond, couleurs.erreurTexte] as Paire,
  bas: [couleurs.attenteFond, couleurs.attenteTexte] as Paire,
  suffisant: [couleurs.succesFond, couleurs.succesTexte] as Paire,
};

export const couleursMessage = {
  erreur: couleurs.erreurVive,
  info: couleurs.teal,
};

export const couleursChiffresEmployeur = {
  total: couleurs.tealVif,
  duJour: couleurs.cyanClair,
  boxOk: couleurs.succes,
  boxOkValeur: couleurs.succesTexte,
  nok: couleurs.erreurVive,
  nokValeur: couleurs.erreurTexte,
  valeur: couleurs.texte,
  bord: couleurs.bordureClaire,
};

export const couleursNavigation = {
  bord: couleurs.bordureClaire,
  iconeFond: couleurs.cyanFond,
  icone: couleurs.teal,
  lien: couleurs.teal,
  pastilleNok: [couleurs.erreurFond, couleurs.erreurTexte] as Paire,
  chevron: couleurs.texteLibelle,
  excel: couleurs.succes,
  chargement: couleurs.tealVif,
  remarque: couleurs.texteDoux,
};

export const couleursOnglets = {
  inactif: couleurs.cyanPale,
  actif: couleurs.blanc,
  barre: couleurs.tealFonce,
  boutonDebut: couleurs.cyan,
  boutonFin: couleurs.teal,
};

export const couleursCartes = {
  bord: couleurs.bordureClaire,
  bordCyan: couleurs.cyanBord,
};

export const couleursSalaires = {
  total: couleurs.teal,
  paye: couleurs.succesTexte,
  reste: couleurs.erreurVive,
  bord: couleurs.bordureClaire,
  chevron: couleurs.bordure,
};

/** Tuiles du type de mouvement : [bord, fond] de la tuile choisie, et la tuile au repos. */
export const couleursTuilesAvance = {
  avance: [couleurs.ambreTexte, couleurs.ambreFond] as Paire,
  remboursement: [couleurs.succes, couleurs.succesFond] as Paire,
  repos: [couleurs.bordure, couleurs.blanc] as Paire,
};

// Couleurs porteuses de sens des cartes de véhicules : état global et niveau de chaque échéance.

/** Fond de la pastille d'état (texte blanc). */
export const couleursEtatVehicule = {
  ok: couleurs.succes,
  bientot: couleurs.alerte,
  depasse: couleurs.erreurVive,
  inconnu: couleurs.bordure,
};

/** [fond, texte] d'une ligne d'échéance selon les jours restants. */
export const couleursNiveauEcheance = {
  sansJours: [couleurs.neutreFond, couleurs.texteSecondaire] as Paire,
  enRetard: [couleurs.erreurFond, couleurs.erreurTexte] as Paire,
  proche: [couleurs.attenteFond, couleurs.attenteTexte] as Paire,
  lointaine: [couleurs.succesFond, couleurs.succesTexte] as Paire,
};

export const couleursCarteVehicule = {
  fondImage: couleurs.fond,
  iconeVide: couleurs.bordure,
  bord: couleurs.bordureClaire,
  plaqueBord: couleurs.texte,
  plaqueFond: couleurs.blanc,
  plaqueTexte: couleurs.texte,
  pastilleTexte: couleurs.blanc,
  remarque: couleurs.texteSecondaire,
  vide: couleurs.texteSecondaire,
};

// Couleurs porteuses de sens du formulaire de dossier.
export const couleursFormulaire = {
  choisiFond: couleurs.teal,
  choisiTexte: couleurs.blanc,
  libreFond: couleurs.blanc,
  libreBord: couleurs.bordure,
  libreTexte: couleurs.texteDoux,
  libelle: couleurs.texteSecondaire,
  bandeauFond: couleurs.cyanFond,
  bandeauBord: couleurs.cyanBord,
  bandeauTexte: couleurs.teal,
  stockFond: couleurs.cyanFond,
  stockTexte: couleurs.teal,
  epuiseFond: couleurs.erreurFond,
  epuiseTexte: couleurs.erreurTexte,
  okFort: couleurs.succes,
  okClair: couleurs.succesFond,
  nokFort: couleurs.erreurVive,
  nokClair: couleurs.erreurFond,
  retrait: couleurs.erreurVive,
  vignetteVide: couleurs.cyanFond,
  erreur: couleurs.erreurVive,
  // Barre de message sans couleur de sens : le fond sombre habituel de la boîte à outils
  messageNeutre: couleurs.grisMessage,
};

// Couleurs de la visionneuse et du bouton photo.
export const couleursPhoto = {
  fond: couleurs.noir,
  texte: couleurs.blanc,
  texteEchec: couleurs.bordure,
  flecheFond: 'rgba(255,255,255,0.16)',
  boutonFond: couleurs.cyanFond,
  boutonBord: couleurs.cyanBord,
  boutonTexte: couleurs.teal,
};

// Couleurs porteuses de sens de la rubrique Documents : [fond, texte] pour les pastilles.
export const couleursEtat = {
  valide: [couleurs.succes, couleurs.blanc] as Paire,
  bientot: [couleurs.alerte, couleurs.blanc] as Paire,
  expire: [couleurs.erreurVive, couleurs.blanc] as Paire,
  neutre: [couleurs.bordure, couleurs.texteDoux] as Paire,
};

export const couleursJours = {
  depasse: couleurs.erreurTexte,
  lointain: couleurs.succesTexte,
  proche: couleurs.attenteTexte,
  neutre: couleurs.texteSecondaire,
};

export const couleursMessageDocuments = {
  succes: couleurs.succesTexte,
  erreur: couleurs.erreurVive,
};

export const couleursDocuments = {
  chargement: couleurs.teal,
  /** carte ouverte depuis le bilan du mois */
  vise: couleurs.tealVif,
  carteBord: couleurs.bordureClaire,
  iconeFond: couleurs.cyanFond,
  icone: couleurs.teal,
  boiteFond: couleurs.fond,
  compteurFond: couleurs.bleuCielFond,
  compteurTexte: couleurs.bleuCielTexte,
  centreIcone: couleurs.bordure,
  suppression: couleurs.erreurVive,
  suppressionBord: couleurs.erreurBord,
};

// Bilan du mois : barres OK et NOK aux couleurs des chiffres OK et NOK des dossiers
export const couleursBilan = {
  ok: couleurs.succes,
  nok: couleurs.erreurVive,
  /** dossiers sans état de box */
  autre: couleurs.bordure,
  piste: couleurs.neutreFond,
  jour: couleurs.tealVif,
  aujourdhui: couleurs.cyan,
  bord: couleurs.bordureClaire,
  rien: [couleurs.attenteFond, couleurs.attenteTexte] as Paire,
  hausse: couleurs.succesTexte,
  baisse: couleurs.erreurTexte,
  retard: [couleurs.erreurFond, couleurs.erreurTexte] as Paire,
  proche: [couleurs.attenteFond, couleurs.attenteTexte] as Paire,
};
