// Contrat partagé par toutes les routes : configuration, utilisateur authentifié, erreurs
// métier (dépôts) et HTTP (routes).
import type Database from 'better-sqlite3';
import type { Stockage } from './depots/interface';

/** Mandataires inverses : liste d'adresses ou de réseaux, ou nombre de relais devant le serveur. */
export type Mandataires = string[] | number | false;

export interface Config {
  port: number;
  hote: string;
  /** dossier des données : vorlin.db (sans base PostgreSQL) et fichiers envoyés */
  donnees: string;
  /**
   * base PostgreSQL (`--base`, VORLIN_BASE) ; sans elle, SQLite dans le dossier des données.
   * Peut porter un mot de passe : ne s'écrit que par `masquerAdresse`.
   */
  base?: string | null;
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
  /** lignes JSON plutôt que texte lisible */
  journalJson?: boolean;
  /**
   * derrière un mandataire inverse : ses adresses (ou réseaux), ou le nombre de relais dont
   * on croit X-Forwarded-For, pour que les limites visent le vrai client
   */
  mandataires?: Mandataires;
  /** fuseau de l'entreprise pour toute heure et toute date (VORLIN_FUSEAU) */
  fuseau: string;
  /** certificat et clé (PEM) : le serveur parle HTTPS */
  tls?: { cert: string; key: string } | null;
  /** échecs de code admis par heure, pour chaque réserve du budget global */
  essaisParHeure?: number;
  /** connexions ouvertes à la fois depuis une même adresse */
  connexionsParAdresse?: number;
}

export interface Utilisateur {
  /** identifiant du technicien ; null pour l'employeur */
  id: string | null;
  nom: string;
  role: 'employeur' | 'technicien';
}

export interface Contexte {
  /** la base SQLite, quand c'est le moteur (absente sur PostgreSQL : tout passe par `depots`) */
  db?: Database.Database;
  /** les dépôts de la base, et l'unité de travail de leurs écritures */
  depots: Stockage;
  config: Config;
  /** dossier des fichiers envoyés (photos, documents) */
  dossierFichiers: string;
  /** horloge en millisecondes, remplaçable dans les tests ; Date.now par défaut */
  horloge?: () => number;
}

/** Genres d'échec d'une règle métier ; le gestionnaire d'erreurs en tire le statut HTTP. */
export type GenreErreur =
  | 'invalide'
  | 'interdit'
  | 'introuvable'
  | 'conflit'
  // ce que le client croit savoir ne vaut plus (curseur du flux des changements) : tout relire
  | 'perime'
  | 'indisponible';

/**
 * Refus d'une règle métier, levé par les dépôts qui ne savent rien de HTTP : devient
 * {"erreur": message} avec le statut de son genre.
 */
export class ErreurMetier extends Error {
  constructor(
    public readonly genre: GenreErreur,
    message: string,
  ) {
    super(message);
  }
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

/** La base SQLite du contexte : pour ce qui n'existe que sur SQLite (copie de fichier, PRAGMA). */
export function baseSqlite(ctx: Pick<Contexte, 'db'>): Database.Database {
  if (!ctx.db) throw new Error('Réservé au moteur SQLite : ce serveur tourne sur PostgreSQL.');
  return ctx.db;
}
