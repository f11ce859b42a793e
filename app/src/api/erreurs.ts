// Erreurs levées par le client : seule ErreurApi porte un texte destiné à l'utilisateur.

/** Le serveur a répondu avec un statut inattendu ; `message` s'affiche tel quel. */
export class ErreurApi extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurApi';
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
