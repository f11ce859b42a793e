// Contenu de la démonstration : une petite entreprise de raccordement fibre.
import type { Couleur } from './images';

/**
 * Position matters: VEHICULES, MOUVEMENTS and DOCUMENTS refer to these names by index, so a
 * reordering hands the vans, advances and papers to someone else, while file names such as
 * aipr-karim.pdf stay as they are. Length matters too: each technician costs two stock draws
 * before the first dossier, so adding one shifts all the later draws for the same seed.
 */
export const TECHNICIENS = ['Karim Benali', 'Julien Moreau', 'Thomas Lefèvre'];

// L'appli affiche « Grille » devant le nom : le nom seul ne le répète pas
export const GRILLES = ['Raccordement standard', 'SAV et brassage', 'Reprise malfaçon'];
/** Prix par modèle de chaque grille de la démo, en euros : le bilan du mois a des montants. */
export const PRIX_GRILLES: Record<string, Record<string, number>> = {
  'Raccordement standard': { RACC: 120, PLP: 85 },
  'SAV et brassage': { SAV: 55, 'SAV sans RDV': 45, BRASSAGE: 35.5 },
  'Reprise malfaçon': { Malfaçon: 60 },
};

/**
 * The seeding creates these before any document, because creating a document with an unknown
 * partner is refused. A dossier names one of them with probability 0.75 and otherwise leaves the
 * field empty. DOCUMENTS cites the first two by index.
 */
export const PARTENAIRES = ['Fibréo Services', 'Réseaux Ouest', 'Télécâble Atlantique'];

/**
 * One draw per dossier picks an entry uniformly. Adding an operator changes which names come out
 * but not the number of draws, so the other fields keep their values for a given seed.
 */
export const OPERATEURS = ['Orange', 'SFR', 'Free', 'Bouygues'];

/** Modèle d'intervention, grille qui le paie, matériel consommé le plus souvent. */
export const MODELES: { modele: string; grille: string; materiel: string; poids: number }[] = [
  { modele: 'RACC', grille: GRILLES[0], materiel: 'ONU', poids: 10 },
  { modele: 'PLP', grille: GRILLES[0], materiel: 'KIT', poids: 4 },
  { modele: 'SAV', grille: GRILLES[1], materiel: '', poids: 5 },
  { modele: 'SAV sans RDV', grille: GRILLES[1], materiel: '', poids: 2 },
  { modele: 'BRASSAGE', grille: GRILLES[1], materiel: '', poids: 2 },
  { modele: 'Malfaçon', grille: GRILLES[2], materiel: 'KIT', poids: 1 },
];

/**
 * The repeated entry acts as a weight: the draw is uniform over five positions, so 'Immeuble'
 * comes out 2 times in 5 and the others 1 in 5. Removing the duplicate would level the odds.
 */
export const TYPOLOGIES = ['Immeuble', 'Immeuble', 'Aérienne', 'Chambre', 'Façade'];

/**
 * The three empty strings are weights, leaving about a third of the dossiers without a remark.
 * With nine entries, a draw of 0.30 gives index 2, hence no remark, and 0.34 gives index 3, 'PTO
 * POSÉE AU SALON'.
 */
export const REMARQUES = [
  '',
  '',
  '',
  'PTO POSÉE AU SALON',
  'CLIENT ABSENT AU 1ER PASSAGE',
  'GOULOTTE AJOUTÉE DANS LE COULOIR',
  'RÉFECTION SOUDURE AU PBO',
  'CÂBLE TIRÉ EN FAÇADE',
  'FOURREAU BOUCHÉ, PASSAGE PAR LES COMBLES',
];

/**
 * Each pair is background then stripe for dossier photos; vehicle photos take only the first
 * colour, as bodywork. Components must stay within 0 to 255, since they are written straight into
 * the bytes of the image.
 */
export const COULEURS_PHOTOS: [Couleur, Couleur][] = [
  [
    [14, 116, 144],
    [21, 94, 117],
  ],
  [
    [22, 163, 74],
    [21, 128, 61],
  ],
  [
    [245, 158, 11],
    [217, 119, 6],
  ],
  [
    [100, 116, 139],
    [71, 85, 105],
  ],
];

/** Véhicules : chaque entretien est daté en jours par rapport à aujourd'hui. */
export const VEHICULES = [
  {
    modele: 'Renault Kangoo',
    immatriculation: 'AB-482-KT',
    technicien: TECHNICIENS[0],
    remarque: 'Galerie de toit et échelle',
    photo: true,
    entretiens: [
      { type: 'Contrôle technique', fait: -742, echeance: -12, cout: 78 },
      { type: 'Assurance', fait: -200, echeance: 165, cout: 1240 },
      { type: 'Vidange', fait: -150, echeance: 215, cout: 129.9 },
    ],
  },
  {
    modele: 'Peugeot Partner',
    immatriculation: 'FG-219-LM',
    technicien: TECHNICIENS[1],
    remarque: '',
    photo: true,
    entretiens: [
      { type: 'Assurance', fait: -340, echeance: 25, cout: 1180 },
      { type: 'Vidange', fait: -60, echeance: 305, cout: 115 },
      { type: 'Pneus', fait: -30, echeance: null, cout: 356.4 },
    ],
  },
  {
    modele: 'Citroën Berlingo',
    immatriculation: 'HN-735-PB',
    technicien: TECHNICIENS[2],
    remarque: 'Rayure portière arrière droite',
    photo: false,
    entretiens: [
      { type: 'Contrôle technique', fait: -100, echeance: 630, cout: 82 },
      { type: 'Révision', fait: -45, echeance: 320, cout: 289 },
    ],
  },
];

/** Avances et remboursements, datés en jours par rapport à aujourd'hui. */
export const MOUVEMENTS = [
  {
    technicien: TECHNICIENS[0],
    type: 'avance',
    jour: -70,
    montant: 400,
    motif: 'Réparation voiture',
  },
  {
    technicien: TECHNICIENS[0],
    type: 'remboursement',
    jour: -40,
    montant: 150,
    motif: 'Retenue sur salaire',
  },
  {
    technicien: TECHNICIENS[0],
    type: 'remboursement',
    jour: -10,
    montant: 100,
    motif: 'Retenue sur salaire',
  },
  { technicien: TECHNICIENS[1], type: 'avance', jour: -55, montant: 250, motif: 'Acompte' },
  { technicien: TECHNICIENS[1], type: 'remboursement', jour: -25, montant: 250, motif: 'Espèces' },
  {
    technicien: TECHNICIENS[2],
    type: 'avance',
    jour: -6,
    montant: 300,
    motif: 'Caution appartement',
  },
] as const;

/** Documents : expiration en jours par rapport à aujourd'hui (null : sans échéance). */
export const DOCUMENTS: {
  /**
   * Compared exactly, case included, with the configured list of types: a document whose type is
   * not in it is skipped by the seeding without an error.
   */
  type: string;
  libelle: string;
  /**
   * Must be the name of a technician already created. With neither technician nor partner, both
   * are stored as empty strings and the PDF says "Pièce de l'entreprise".
   */
  technicien?: string;
  partenaire?: string;
  /**
   * Negative for the past: with today at 2025-03-07, -70 gives 2024-12-27.
   */
  delivre: number;
  /**
   * Null is stored as an empty date. The offsets are spread to show the different states: -8 is
   * expired, 20 and 40 are close to expiry, 275 is still valid.
   */
  expire: number | null;
  /**
   * Only the original name shown for the document; the name on disk is random. Its extension has
   * to agree with `image`, which alone decides the content and its MIME type.
   */
  fichier: string;
  /**
   * When true, a plain 300 by 200 PNG is generated; when absent, a one-page PDF.
   */
  image?: boolean;
}[] = [
  {
    type: 'Extrait Kbis',
    libelle: "Kbis de l'entreprise",
    delivre: -70,
    expire: 20,
    fichier: 'kbis.pdf',
  },
  {
    type: 'Attestation URSSAF',
    libelle: 'Attestation de vigilance',
    delivre: -140,
    expire: 40,
    fichier: 'attestation-urssaf.pdf',
  },
  {
    type: "Attestation d'assurance",
    libelle: 'RC professionnelle',
    delivre: -90,
    expire: 275,
    fichier: 'assurance-rc-pro.pdf',
  },
  {
    type: 'AIPR',
    libelle: 'AIPR Opérateur',
    technicien: TECHNICIENS[0],
    delivre: -1835,
    expire: -8,
    fichier: 'aipr-karim.pdf',
  },
  {
    type: 'Habilitation électrique',
    libelle: 'B0 H0V',
    technicien: TECHNICIENS[1],
    delivre: -300,
    expire: 795,
    fichier: 'habilitation-b0.pdf',
  },
  {
    type: 'Permis de conduire',
    libelle: 'Permis B',
    technicien: TECHNICIENS[2],
    delivre: -2900,
    expire: null,
    fichier: 'permis-thomas.png',
    image: true,
  },
  {
    type: 'AIPR',
    libelle: 'AIPR Opérateur',
    technicien: TECHNICIENS[2],
    delivre: -700,
    expire: 1125,
    fichier: 'aipr-thomas.pdf',
  },
  {
    type: 'Contrat',
    libelle: 'Contrat de sous-traitance 2025',
    partenaire: PARTENAIRES[0],
    delivre: -120,
    expire: 245,
    fichier: 'contrat-fibreo.pdf',
  },
  {
    type: 'Facture',
    libelle: 'Facture du mois dernier',
    partenaire: PARTENAIRES[1],
    delivre: -20,
    expire: null,
    fichier: 'facture-reseaux-ouest.pdf',
  },
];
