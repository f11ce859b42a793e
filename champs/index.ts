// Champs d'un dossier d'intervention, décrits une fois : l'appli (enregistrement, formulaire,
// boîte d'envoi) et le serveur (schéma, base, export, JSON des listes et du flux) en dérivent
// ou sont comparés à cette liste par un seul test (serveur/src/__tests__/champs.test.ts).
// TypeScript pur, sans dépendance. Ordre : celui du JSON d'un dossier.

/**
 * `jour` : aaaa-mm-jj ; `heure` : HH:MM ; `ligne` : texte d'une ligne ; `libre` : texte à sauts
 * de ligne ; `photos` : noms de fichiers émis par le serveur ; `marque` : vrai ou absent ;
 * `montant` : euros (centimes en base), null sans prix.
 */
export type TypeChamp = 'jour' | 'heure' | 'ligne' | 'libre' | 'photos' | 'marque' | 'montant';

export interface Champ {
  /** nom dans le code et clé JSON */
  readonly cle: string;
  /** colonne de la table `dossiers` (le nom du technicien se lit par `technicien_id`) */
  readonly colonne: string;
  readonly type: TypeChamp;
  /** longueur maximale d'un texte, nombre maximal de photos */
  readonly max?: number;
  /** saisi par le technicien : formulaire, boîte d'envoi, corps de la création */
  readonly saisi: boolean;
  /** colonne de l'export des dossiers */
  readonly exporte: boolean;
  /** entre dans le texte de la recherche « q » */
  readonly cherche: boolean;
  /** lu par l'employeur seul (liste, flux et export de l'employeur) */
  readonly employeur?: true;
}

const TEXTE_MAX = 4000;

/** Un texte saisi d'une ligne, exporté. */
const ligne = <C extends string, K extends string, R extends boolean>(
  cle: C,
  colonne: K,
  cherche: R,
) =>
  ({ cle, colonne, type: 'ligne', max: TEXTE_MAX, saisi: true, exporte: true, cherche }) as const;

export const CHAMPS_DOSSIER = [
  { cle: 'date', colonne: 'date', type: 'jour', saisi: true, exporte: true, cherche: false },
  // posée par le serveur depuis l'instant de saisie ; marquée quand cet instant ne tenait pas
  { cle: 'heure', colonne: 'heure', type: 'heure', saisi: false, exporte: true, cherche: false },
  {
    cle: 'heureEstimee',
    colonne: 'heure_estimee',
    type: 'marque',
    saisi: false,
    exporte: false,
    cherche: false,
  },
  ligne('operateur', 'operateur', true),
  {
    cle: 'technicien',
    colonne: 'technicien_id',
    type: 'ligne',
    saisi: false,
    exporte: true,
    cherche: true,
  },
  ligne('grille', 'grille', true),
  ligne('numero', 'numero', true),
  ligne('modele', 'modele', false),
  ligne('typologie', 'typologie', false),
  ligne('materiel', 'materiel', false),
  ligne('etatBox', 'etat_box', false),
  { ...ligne('remarque', 'remarque', true), type: 'libre' },
  ligne('partenaire', 'partenaire', true),
  {
    cle: 'photos',
    colonne: 'photos',
    type: 'photos',
    max: 20,
    saisi: true,
    exporte: true,
    cherche: false,
  },
  // au prix du jour de l'enregistrement (grille et modèle)
  {
    cle: 'montant',
    colonne: 'montant_centimes',
    type: 'montant',
    saisi: false,
    exporte: true,
    cherche: false,
    employeur: true,
  },
] as const satisfies readonly Champ[];

type Champs = (typeof CHAMPS_DOSSIER)[number];

/** Clé d'un champ saisi par le technicien, photos à part (elles partent une à une). */
export type CleSaisie = Exclude<Extract<Champs, { saisi: true }>['cle'], 'photos'>;

/** Champs saisis, dans l'ordre du JSON : ce que le formulaire envoie. */
export const CLES_SAISIES = CHAMPS_DOSSIER.filter((c) => c.saisi && c.type !== 'photos').map(
  (c) => c.cle,
) as readonly CleSaisie[];

/** Textes saisis (tous sauf la date) : leurs bornes valent pour le schéma du serveur. */
export const TEXTES_SAISIS = CHAMPS_DOSSIER.filter(
  (c): c is Extract<Champs, { type: 'ligne' | 'libre'; saisi: true }> =>
    c.saisi && (c.type === 'ligne' || c.type === 'libre'),
);

export { lireTermes, type TermesRecherche } from './termesRecherche';
