// Erreurs levées par le client : seule ErreurApi porte un texte destiné à l'utilisateur.

/** Le serveur a répondu avec un statut inattendu ; `message` s'affiche tel quel. */
export class ErreurApi extends Error {
  /** Statut de la réponse, quand l'erreur en vient (401 : code refusé, 429 : trop d'essais…). */
  readonly statut?: number;

  constructor(message: string, statut?: number) {
    super(message);
    this.name = 'ErreurApi';
    if (statut !== undefined) this.statut = statut;
    // Garde instanceof fiable même si la classe est transpilée en ES5
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Le délai de l'opération est écoulé ; la requête est abandonnée, le serveur a pu l'exécuter. */
export class ErreurDelai extends Error {
  readonly delai: number;

  constructor(delai: number) {
    super(`Délai dépassé (${delai} ms)`);
    this.name = 'ErreurDelai';
    this.delai = delai;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Le code d'accès n'est plus accepté : il faut se reconnecter. */
export function estAccesRefuse(e: unknown): e is ErreurApi {
  return e instanceof ErreurApi && e.statut === 401;
}
