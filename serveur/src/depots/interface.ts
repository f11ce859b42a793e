// Dépôts derrière une interface asynchrone, un par ressource : les routes les atteignent par le
// contexte (`ctx.depots`) et font passer chaque écriture par l'unité de travail
// (`ctx.depots.transaction(async (d) => …)`). Un autre moteur que SQLite fournit les mêmes.
import type { FicheSalaire, LigneSalaire, Mouvement, SaisieMouvement, SaisieSalaire } from './paie';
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
}

/** Les dépôts d'une base. */
export interface Depots {
  vehicules: DepotVehicules;
  paie: DepotPaie;
}

/** Les dépôts, et l'unité de travail par laquelle passent les écritures des routes. */
export interface Stockage extends Depots {
  /**
   * Exécute `travail` sur les dépôts d'une seule transaction : tout ce qu'il écrit est validé
   * ensemble, ou rien si il lève. Les unités d'écriture passent l'une après l'autre.
   */
  transaction<T>(travail: (depots: Depots) => Promise<T>): Promise<T>;
}
