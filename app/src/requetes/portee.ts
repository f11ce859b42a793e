// Commun aux modules de requêtes : période du battement, portée d'une connexion (le début de
// toutes les clés) et relecture des listes qu'un battement rafraîchit.
import type { QueryClient } from '@tanstack/react-query';

import type { Api } from '../api';

/** Période du battement de chaque espace, quel que soit l'onglet affiché. */
export const PERIODE_RAFRAICHISSEMENT = 12_000;

// Un numéro par connexion sépare les caches de deux sessions (les listes d'un technicien ne
// s'affichent jamais chez un autre) sans mettre le code d'accès dans les clés.
const portees = new WeakMap<object, number>();
let dernierePortee = 0;

export function portee(api: object): number {
  let p = portees.get(api);
  if (p === undefined) {
    dernierePortee += 1;
    p = dernierePortee;
    portees.set(api, p);
  }
  return p;
}

/** Début de toutes les clés d'une connexion : `[…, ressource, …]` suit. */
export function cleConnexion(api: object) {
  return ['connexion', portee(api)] as const;
}

/** Ressources dont un battement relit les listes affichées. */
export type Ressource = 'dossiers' | 'equipe' | 'paie' | 'vehicules';

/**
 * Un battement : les listes des ressources nommées qu'un écran affiche (la recherche et le mois en
 * cours, pas les anciens), relues ensemble. Une lecture déjà en vol est partagée plutôt que
 * doublée ; le dossier ouvert par son id n'est jamais relu sous les yeux.
 */
export function rafraichirListes(
  client: QueryClient,
  api: Api,
  ressources: readonly Ressource[],
): Promise<void> {
  const debut = cleConnexion(api);
  return client.refetchQueries(
    {
      queryKey: debut,
      type: 'active',
      predicate: (q) => (ressources as readonly unknown[]).includes(q.queryKey[debut.length]),
    },
    { cancelRefetch: false },
  );
}
