// Commun aux requêtes des deux espaces : période de rafraîchissement et portée d'une connexion.
import type { Api } from '../api';

/** Rafraîchissement périodique de chaque liste, quel que soit l'onglet affiché. */
export const PERIODE_RAFRAICHISSEMENT = 12_000;

// Un numéro par connexion sépare les caches de deux sessions (les listes d'un technicien ne
// s'affichent jamais chez un autre) sans mettre le code d'accès dans les clés.
const portees = new WeakMap<Api, number>();
let dernierePortee = 0;

export function portee(api: Api): number {
  let p = portees.get(api);
  if (p === undefined) {
    dernierePortee += 1;
    p = dernierePortee;
    portees.set(api, p);
  }
  return p;
}
