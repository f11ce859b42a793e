// Dépôts derrière une interface asynchrone, un par ressource : les routes les atteignent par le
// contexte (`ctx.depots`) et font passer chaque écriture par l'unité de travail
// (`ctx.depots.transaction(async (d) => …)`) ; un appel d'écriture fait hors d'une unité est tout
// ou rien à lui seul. Un autre moteur que SQLite fournit les mêmes.
import type { Utilisateur } from '../contexte';
import type { Bilan } from './bilan';
import type { BilanRetrait, FichierDemo } from './demo';
import type { OptionsPage, Portee } from './changements';
import type { ChampsDocument, DocumentJson, FichierDocument } from './documents';
import type {
  ChampsDossier,
  Correction,
  Creation,
  DossierValorise,
  FiltreDossiers,
  OptionsCreation,
} from './dossiers';
import type { Grille, Liste, Partenaire, Technicien } from './equipe';
import type { FicheSalaire, LigneSalaire, Mouvement, SaisieMouvement, SaisieSalaire } from './paie';
import type { Temps } from './listeDossiers';
import type { PhotoRecue } from './photos';
import type { ChampsVehicule, NouvelEntretien, Vehicule } from './vehicules';

export interface DepotVehicules {
  /** tous, ou ceux attribués au technicien ; échéances comptées au `jour` donné */
  lister(jour: string, technicienId?: number | string): Promise<Vehicule[]>;
  lire(id: number, jour: string): Promise<Vehicule | null>;
  /** rend l'identifiant ; `photo` vide : pas de photo */
  creer(champs: ChampsVehicule, photo: string, creeLe: number): Promise<number>;
  /** null : véhicule introuvable ; sinon la photo remplacée (à effacer), vide s'il n'y en avait pas */
  modifier(
    id: number,
    champs: Partial<ChampsVehicule>,
    photo: string | null,
  ): Promise<{ anciennePhoto: string } | null>;
  /** null : introuvable ; sinon la photo à effacer */
  supprimer(id: number): Promise<{ photo: string } | null>;
  /** faux : véhicule introuvable */
  ajouterEntretien(vehiculeId: number, e: NouvelEntretien, creeLe: number): Promise<boolean>;
}

export interface DepotPaie {
  salairesDuMois(mois: string): Promise<LigneSalaire[]>;
  enregistrerSalaire(s: SaisieSalaire, modifieLe: number): Promise<LigneSalaire>;
  mesSalaires(technicienId: number | string): Promise<FicheSalaire[]>;
  avances(): Promise<{ mouvements: Mouvement[]; soldes: Record<string, number> }>;
  mesAvances(technicienId: number | string): Promise<{ solde: number; mouvements: Mouvement[] }>;
  ajouterMouvement(m: SaisieMouvement, creeLe: number): Promise<Mouvement>;
  /** dossiers, montants et salaires du mois, par technicien et par partenaire */
  bilanDuMois(mois: string): Promise<Bilan>;
}

export interface DepotFlux {
  /** une page du flux des changements pour la portée (null : l'employeur), en JSON */
  page(portee: Portee, o: OptionsPage): Promise<string>;
  /** retire les pierres tombales trop vieilles ; rend leur nombre */
  elaguer(maintenant: number): Promise<number>;
  /** nouvelle identité de la base (après une restauration) : aucun curseur d'avant ne vaut */
  changerIdentite(): Promise<void>;
}

/** Codes d'accès et clés d'appareils. */
export interface DepotAcces {
  /** porteur du code ; null s'il n'est connu de personne ; lève `CompteDesactive` */
  identifier(code: string): Promise<Utilisateur | null>;
  /** empreinte de l'appareil si un code a déjà réussi avec lui, sinon null */
  appareilConnu(cle: string | null): Promise<string | null>;
  /** ceux dont le code a réussi avec cet appareil (0 : l'employeur) */
  porteurs(empreinte: string): Promise<number[]>;
  /** porteur du code s'il a déjà réussi avec cet appareil (et n'a pas changé depuis) */
  garantir(empreinte: string, code: string): Promise<Utilisateur | null>;
  /** lie l'appareil au porteur ; rend la clé à lui donner */
  lierAppareil(cle: string | null, u: Utilisateur, maintenant: number): Promise<string>;
  /** nouveau code employeur tiré au hasard, distinct de tout code technicien ; rend le code */
  changerCodeEmployeur(maintenant: number): Promise<string>;
  /** un code employeur est déjà enregistré */
  employeurDefini(): Promise<boolean>;
  /** enregistre ce code employeur (premier démarrage avec un code imposé) */
  definirCodeEmployeur(code: string, maintenant: number): Promise<void>;
  /** ce code est celui de l'employeur */
  estCodeEmployeur(code: string): Promise<boolean>;
}

/** Échecs notés pour une clé du limiteur : par tranche de temps (indice, nombre), et son blocage. */
export interface EchecsNotes {
  tranches: [tranche: number, n: number][];
  /** fin du blocage, 0 s'il n'y en a pas */
  bloqueJusqua: number;
}

/**
 * Ce que les limiteurs des essais de codes d'une même base se partagent (un par processus,
 * nommé `moi`) : échecs par clé (adresse, appareil, réserve) et par tranche de temps, blocages,
 * porteurs des codes qui ont réussi depuis chaque adresse. Jamais un code ni son empreinte.
 * Chacun tient ce qu'il a noté lui-même dans sa mémoire, et lit ici ce qu'ont noté les autres.
 */
export interface DepotLimites {
  /** échecs notés par les autres que `moi`, encore comptés à `t`, et blocages de chaque clé */
  echecs(moi: string, cles: readonly string[], t: number): Promise<Map<string, EchecsNotes>>;
  /** un échec de plus par élément de `echecs` (compté jusqu'à `expire`), des blocages posés */
  noter(
    moi: string,
    echecs: readonly { cle: string; tranche: number; expire: number }[],
    blocages: readonly { cle: string; jusqua: number }[],
  ): Promise<void>;
  /** porteurs reconnus à l'adresse par les autres, du plus ancien au plus récent, après `depuis` */
  porteurs(moi: string, adresse: string, depuis: number): Promise<string[]>;
  /** `porteur` a réussi à `t` depuis l'adresse, vu par `moi` ; ses `max` plus récents gardés */
  noterSucces(moi: string, adresse: string, porteur: string, t: number, max: number): Promise<void>;
  /** oublie ce qui ne compte plus à `t` (succès : antérieurs à `depuisSucces`) */
  elaguer(t: number, depuisSucces: number): Promise<void>;
}

export interface DepotCompteurs {
  /** valeurs des compteurs de changements nommés, dans l'ordre donné (0 s'il n'a jamais avancé) */
  lire(noms: readonly string[]): Promise<number[]>;
}

export interface DepotDocuments {
  /** ceux que voit `u`, filtrés par nom de technicien (vide : tous) ; expirations au `jour` */
  lister(u: Utilisateur, jour: string, filtreTechnicien?: string): Promise<DocumentJson[]>;
  lire(id: number, jour: string): Promise<DocumentJson | null>;
  /** « refuse » : il existe hors de la portée de `u` */
  fichier(u: Utilisateur, id: number): Promise<FichierDocument | 'refuse' | null>;
  creer(c: ChampsDocument, f: FichierDocument, types: string[], creeLe: number): Promise<number>;
  /** null : introuvable ; sinon le fichier remplacé (à effacer), vide s'il ne l'est pas */
  modifier(
    id: number,
    c: Partial<ChampsDocument>,
    f: FichierDocument | null,
    types: string[],
  ): Promise<{ ancienFichier: string } | null>;
  supprimer(id: number): Promise<{ fichier: string } | null>;
}

export interface DepotDossiers {
  /**
   * Le tableau JSON de la liste en morceaux de texte, lus au fil de l'envoi ; `fin` reçoit, tout
   * lu, l'instant où une heure restante baissera (Infinity si aucune ne bouge).
   */
  morceaux(
    filtre: FiltreDossiers,
    temps: Temps,
    fin?: (valableJusqua: number) => void,
  ): AsyncIterable<string>;
  /** `avecMontant` : le montant de chacun, que seul l'employeur lit */
  lister(
    filtre: FiltreDossiers,
    maintenant: number,
    heuresCorrection: number,
    avecMontant?: boolean,
  ): Promise<DossierValorise[]>;
  /**
   * Création idempotente, d'un seul tenant : le dossier, sa clé, ses photos, le mouvement de
   * stock et sa version du flux.
   */
  creer(technicienId: string, champs: ChampsDossier, options: OptionsCreation): Promise<Creation>;
  corriger(
    technicienId: string,
    id: string,
    champs: ChampsDossier,
    options: { maintenant: number; heuresCorrection: number; partenaireObligatoire?: boolean },
  ): Promise<Correction>;
  supprimer(id: string): Promise<{ photosRetirees: string[] }>;
}

export interface DepotPhotos {
  /** nom de la photo déjà reçue sous cette clé d'envoi, s'il y en a une */
  deCle(technicienId: number, cle: string): Promise<string | undefined>;
  /** rend le nom retenu : celui de la première photo reçue sous la même clé, s'il y en a une */
  noter(
    fichier: PhotoRecue,
    technicienId: string | null,
    maintenant: number,
    cle?: string,
  ): Promise<string>;
  /** oublie une photo abandonnée (son fichier s'efface à part) */
  oublier(nom: string): Promise<void>;
}

/** Équipe (techniciens, grilles, partenaires) et stock de matériel. */
export interface DepotEquipe {
  /** `avecPrix` : les prix, que seul l'employeur lit */
  listerGrilles(avecPrix: boolean): Promise<Grille[]>;
  ajouterGrille(nom: string, prix?: unknown): Promise<Grille>;
  changerPrix(id: string, prix: unknown): Promise<Grille>;
  listerPartenaires(): Promise<Partenaire[]>;
  ajouterPartenaire(nom: string): Promise<Partenaire>;
  supprimerDeLaListe(liste: Liste, id: string): Promise<void>;
  listerTechniciens(): Promise<Technicien[]>;
  ajouterTechnicien(nom: string): Promise<Technicien>;
  /** nouveau code pour le technicien de ce nom (casse et espaces de bord ignorés) */
  renouvelerCode(nom: string): Promise<{ nom: string; code: string }>;
  changerActivite(
    id: string,
    actif: boolean,
  ): Promise<{ id: string; nom: string; actif: boolean; code?: string }>;
  supprimerTechnicien(id: string): Promise<void>;
  lireStock(technicienId: string): Promise<{ onu: number; kit: number }>;
  remettreStock(
    technicienId: string,
    onu: number,
    kit: number,
  ): Promise<{ onu: number; kit: number }>;
}

/** Lignes semées par la démonstration. */
export interface DepotDemo {
  /** la base a déjà des techniciens, des dossiers, des véhicules ou des documents */
  peuplee(): Promise<boolean>;
  /** retient ce que le semis a créé (les tables vides avant lui, ses grilles et partenaires) */
  marquer(grilles: string[], partenaires: string[]): Promise<void>;
  /** la base porte encore des lignes semées */
  presente(): Promise<boolean>;
  /** retire les lignes semées ; les fichiers qu'elles nommaient s'effacent après la validation */
  retirer(): Promise<{ bilan: BilanRetrait; fichiers: FichierDemo[] }>;
}

/** Les dépôts d'une base. */
export interface Depots {
  vehicules: DepotVehicules;
  paie: DepotPaie;
  documents: DepotDocuments;
  equipe: DepotEquipe;
  dossiers: DepotDossiers;
  photos: DepotPhotos;
  flux: DepotFlux;
  compteurs: DepotCompteurs;
  acces: DepotAcces;
  /** limiteur des essais de codes : en mémoire sur SQLite (un seul processus), en base sinon */
  limites: DepotLimites;
  demo: DepotDemo;
}

/**
 * Relevé des noms de fichiers que citent les dossiers, véhicules et documents, pour le ménage :
 * lu par lots (jamais tous en mémoire), et un dossier enregistré pendant le relevé y entre avant
 * chaque décision, si bien qu'il protège ses photos.
 */
export interface ReleveNoms {
  /** relève un lot de plus ; faux quand tout est relevé */
  remplir(): Promise<boolean>;
  /** photos émises avant `avant` qu'aucun dossier ne cite, un lot de lignes par pas */
  photosAbandonnees(avant: number): AsyncIterable<string[]>;
  /** ceux des noms qu'aucune ligne ne cite (ni photo émise, ni dossier, véhicule, document) */
  nonCites(noms: string[]): Promise<string[]>;
}

/** Ménage des fichiers : hors de toute unité de travail, un seul à la fois pour une base. */
export interface DepotMenage {
  /**
   * `travail` sur un relevé neuf, effacé après ; null sans rien faire quand un autre processus
   * fait déjà le ménage de cette base.
   */
  avecReleve<T>(travail: (r: ReleveNoms) => Promise<T>): Promise<T | null>;
}

/** Les dépôts, et l'unité de travail par laquelle passent les écritures des routes. */
export interface Stockage extends Depots {
  menage: DepotMenage;
  /**
   * Exécute `travail` sur les dépôts d'une seule transaction : tout ce qu'il écrit est validé
   * ensemble, ou rien si il lève. Les unités d'écriture passent l'une après l'autre.
   */
  transaction<T>(travail: (depots: Depots) => Promise<T>): Promise<T>;
  /** ferme la base (ou la réserve de connexions) */
  fermer(): Promise<void>;
}
