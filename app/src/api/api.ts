// Le client des écrans : une méthode par opération du catalogue, chacune déléguée à sa ressource.
import * as bilans from './bilan';
import type { BilanServeur } from './bilan';
import * as changements from './changements';
import type { PageChangements } from './changements';
import { ClientApi, pairesDe, Parametres } from './client';
import { connexion, ReponseConnexion } from './connexion';
import * as documents from './documents';
import { DocumentTech, EnvoiDocument } from './documents';
import * as dossiers from './dossiers';
import { Dossier, type EnvoiDiffere } from './dossiers';
import * as equipe from './equipe';
import { Grille, Partenaire, PrixGrille, Stock, Technicien } from './equipe';
import * as paie from './paie';
import type {
  ApercuAvances,
  CorpsSalaire,
  FicheSalaire,
  LigneSalaire,
  ResumeAvances,
  SaisieAvance,
} from './paie';
import * as vehicules from './vehicules';
import { Entretien, FicheVehicule, Vehicule } from './vehicules';
import { DemandeFichier } from './fichiers';

/** Créé à chaque connexion et transmis aux écrans ; immuable, ne garde aucune connexion. */
export class Api extends ClientApi {
  // Connexion

  connexion(): Promise<ReponseConnexion> {
    return connexion(this);
  }

  // Flux des changements

  /** Ce qui a changé depuis `depuis` (null : tout), pour la portée du code. */
  changements(depuis: string | null, limite?: number): Promise<PageChangements> {
    return changements.changements(this, depuis, limite);
  }

  // Dossiers

  dossiers(recherche: string = ''): Promise<Dossier[]> {
    return dossiers.dossiers(this, recherche);
  }

  /** `cleIdempotence` : créée une fois par ouverture du formulaire, pour qu'un renvoi ne double rien. */
  creer(dossier: Dossier, cleIdempotence?: string, differe?: EnvoiDiffere): Promise<void> {
    return dossiers.creer(this, dossier, cleIdempotence, differe);
  }

  modifier(dossier: Dossier): Promise<void> {
    return dossiers.modifier(this, dossier);
  }

  supprimerDossier(id: string): Promise<void> {
    return dossiers.supprimer(this, id);
  }

  /** Envoie la photo du chemin local ; rend le nom sous lequel le serveur l'a rangée. */
  envoyerPhotoDossier(chemin: string): Promise<string> {
    return dossiers.envoyerPhotoDossier(this, chemin);
  }

  /** Envoie les octets d'une photo gardée sur l'appareil, sous sa clé d'envoi ; rend son nom. */
  envoyerPhotoOctets(octets: Uint8Array, nom: string, cle: string): Promise<string> {
    return dossiers.envoyerPhotoOctets(this, octets, nom, cle);
  }

  /** Adresse publique d'une photo : aucun code d'accès, aucun encodage du nom. */
  urlPhoto(nom: string): string {
    return `${this.serveur}/photos/${nom}`;
  }

  /** Lien ouvert hors de l'application, qui ne peut porter l'en-tête : le code va dans « acces ». */
  lienExport(chemin: string = '/api/export', parametres: Parametres = []): string {
    // « acces » toujours en dernier, même si l'appelant en donnait un
    const paires = pairesDe(parametres).filter(([cle]) => cle !== 'acces');
    return this._uri(chemin, [...paires, ['acces', this.code]]);
  }

  /** Bilan du mois aaaa-mm calculé par le serveur (employeur). */
  bilan(mois: string): Promise<BilanServeur> {
    return bilans.bilan(this, mois);
  }

  // Documents

  /** Tous les documents visibles, ou ceux du technicien donné (filtre sans ses blancs). */
  documents(technicien: string = ''): Promise<DocumentTech[]> {
    return documents.documents(this, technicien);
  }

  typesDocuments(): Promise<string[]> {
    return documents.typesDocuments(this);
  }

  /** Crée (sans id) ou met à jour un document ; le fichier ne part que s'il a été choisi. */
  enregistrerDocument(envoi: EnvoiDocument): Promise<void> {
    return documents.enregistrerDocument(this, envoi);
  }

  supprimerDocument(id: string): Promise<void> {
    return documents.supprimerDocument(this, id);
  }

  /** Adresse du fichier avec le code dans « acces » ; rien ne l'ouvre : voir `fichierDocument`. */
  urlDocument(id: string, telecharger: boolean = false): string {
    const acces = encodeURIComponent(this.code);
    return `${this.serveur}/api/documents/${id}/fichier?acces=${acces}${telecharger ? '&telecharger=1' : ''}`;
  }

  // Fichiers téléchargés avec l'en-tête d'accès (jamais le code dans l'adresse)

  /** Classeur d'un export (« /api/export », « /api/salaires/export »…). */
  fichierExport(chemin: string = '/api/export', parametres?: Parametres): DemandeFichier {
    const paires = parametres ? pairesDe(parametres).filter(([cle]) => cle !== 'acces') : [];
    return {
      url: this._uri(chemin, paires.length > 0 ? paires : undefined),
      genre: 'classeur',
      nomParDefaut: 'export.xlsx',
      ouvrir: false,
    };
  }

  /** Fichier d'un document, à montrer ou (`telecharger`) à enregistrer. */
  fichierDocument(document: DocumentTech, telecharger: boolean = false): DemandeFichier {
    const chemin = documents.cheminFichierDocument(document.id);
    return {
      url: this._uri(chemin, telecharger ? { telecharger: '1' } : undefined),
      genre: 'document',
      nomParDefaut: document.nomOrigine || 'document',
      ouvrir: !telecharger,
    };
  }

  // Équipe et stock

  partenaires(): Promise<Partenaire[]> {
    return equipe.partenaires(this);
  }

  ajouterPartenaire(nom: string): Promise<Partenaire> {
    return equipe.ajouterPartenaire(this, nom);
  }

  supprimerPartenaire(id: string): Promise<void> {
    return equipe.supprimerPartenaire(this, id);
  }

  grilles(): Promise<Grille[]> {
    return equipe.grilles(this);
  }

  ajouterGrille(nom: string): Promise<Grille> {
    return equipe.ajouterGrille(this, nom);
  }

  supprimerGrille(id: string): Promise<void> {
    return equipe.supprimerGrille(this, id);
  }

  /** Remplace tous les prix de la grille (employeur). */
  changerPrixGrille(id: string, prix: PrixGrille): Promise<Grille> {
    return equipe.changerPrixGrille(this, id, prix);
  }

  techniciens(): Promise<Technicien[]> {
    return equipe.techniciens(this);
  }

  ajouterTechnicien(nom: string): Promise<Technicien> {
    return equipe.ajouterTechnicien(this, nom);
  }

  supprimerTechnicien(id: string): Promise<void> {
    return equipe.supprimerTechnicien(this, id);
  }

  /** Désactive (`false`) ou réactive (`true`, la réponse porte le nouveau « code »). */
  changerActiviteTechnicien(id: string, actif: boolean): Promise<Technicien> {
    return equipe.changerActivite(this, id, actif);
  }

  /** Ajoute (ou retire, si négatif) des ONU et des KIT au stock du technicien. */
  remettreStock(id: string, onu: number, kit: number): Promise<void> {
    return equipe.remettreStock(this, id, onu, kit);
  }

  monStock(): Promise<Stock> {
    return equipe.monStock(this);
  }

  // Paie et avances

  mesSalaires(): Promise<FicheSalaire[]> {
    return paie.mesSalaires(this);
  }

  mesAvances(): Promise<ResumeAvances> {
    return paie.mesAvances(this);
  }

  /** Une ligne par technicien pour le mois aaaa-mm, objets gardés tels quels. */
  salairesDuMois(mois: string): Promise<LigneSalaire[]> {
    return paie.salairesDuMois(this, mois);
  }

  enregistrerSalaire(corps: CorpsSalaire): Promise<void> {
    return paie.enregistrerSalaire(this, corps);
  }

  avancesEmployeur(): Promise<ApercuAvances> {
    return paie.avancesEmployeur(this);
  }

  /** Avance ou remboursement ; réussit sur 201 seulement. */
  ajouterAvance(saisie: SaisieAvance): Promise<void> {
    return paie.ajouterAvance(this, saisie);
  }

  // Véhicules

  /** Tous les véhicules pour l'employeur, ceux qui lui sont attribués pour un technicien. */
  vehicules(): Promise<Vehicule[]> {
    return vehicules.vehicules(this);
  }

  /** Création sans `id`, sinon modification ; la photo ne part que si un chemin est donné. */
  enregistrerVehicule(fiche: FicheVehicule): Promise<void> {
    return vehicules.enregistrerVehicule(this, fiche);
  }

  supprimerVehicule(id: string): Promise<void> {
    return vehicules.supprimerVehicule(this, id);
  }

  ajouterEntretien(id: string, entretien: Entretien): Promise<void> {
    return vehicules.ajouterEntretien(this, id, entretien);
  }
}
