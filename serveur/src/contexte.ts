// Contrat partagé par toutes les routes : configuration, utilisateur authentifié, erreurs HTTP.
import type Database from 'better-sqlite3';

export interface Config {
  port: number;
  hote: string;
  /** dossier des données : vorlin.db et fichiers envoyés */
  donnees: string;
  /** dossier de la version web de l'appli servie à « / », s'il existe */
  dossierWeb: string | null;
  partenaireObligatoire: boolean;
  /** fenêtre de correction d'un dossier, en heures */
  heuresCorrection: number;
  typesDocuments: string[];
  /** code employeur imposé par VORLIN_CODE_EMPLOYEUR au premier démarrage */
  codeEmployeur: string | null;
  demo: boolean;
  journal: boolean;
  /**
   * derrière un mandataire inverse : adresses (ou true) dont on croit X-Forwarded-For,
   * pour que la limitation des essais vise le vrai client
   */
  mandataires?: string | boolean;
}

export interface Utilisateur {
  /** identifiant du technicien ; null pour l'employeur */
  id: string | null;
  nom: string;
  role: 'employeur' | 'technicien';
}

export interface Contexte {
  db: Database.Database;
  config: Config;
  /** dossier des fichiers envoyés (photos, documents) */
  dossierFichiers: string;
  /** horloge en millisecondes, remplaçable dans les tests ; Date.now par défaut */
  horloge?: () => number;
}

/** Erreur destinée à l'utilisateur : devient {"erreur": message} avec ce statut. */
export class ErreurHttp extends Error {
  constructor(
    public readonly statut: number,
    message: string,
  ) {
    super(message);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Contexte;
  }
  interface FastifyRequest {
    /** posé par le crochet d'authentification sur toute route /api/ protégée */
    utilisateur: Utilisateur;
  }
}
