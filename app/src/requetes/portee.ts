// Commun aux modules de requêtes : période du battement, portée d'une connexion (le début de
// toutes les clés) et relecture des listes qu'un battement rafraîchit.
import type { QueryClient } from '@tanstack/react-query';

import type { Api } from '../api';
import { espaceAppareil } from '../appareil/espace';

/** Période du battement de chaque espace, quel que soit l'onglet affiché. */
export const PERIODE_RAFRAICHISSEMENT = 12_000;

// La portée d'une connexion est son espace sur l'appareil (empreinte du serveur et du code) : les
// caches de deux sessions restent séparés (les listes d'un technicien ne s'affichent jamais chez
// un autre), sans le code d'accès dans les clés, et les listes gardées sur l'appareil retrouvent
// leurs clés au démarrage suivant. Un objet sans serveur ni code (tests) a un numéro à lui.
const portees = new WeakMap<object, string>();
let autres = 0;

export function portee(api: object): string {
  let p = portees.get(api);
  if (p === undefined) {
    const { serveur, code } = api as { serveur?: unknown; code?: unknown };
    if (typeof serveur === 'string' && typeof code === 'string') p = espaceAppareil(serveur, code);
    else p = `connexion-${(autres += 1)}|`;
    portees.set(api, p);
  }
  return p;
}

/** Début de toutes les clés d'une connexion : `[…, ressource, …]` suit. */
export function cleConnexion(api: object) {
  return ['connexion', portee(api)] as const;
}

/** Ressources dont un battement relit les listes affichées. */
export type Ressource = 'dossiers' | 'equipe' | 'paie' | 'vehicules' | 'bilan';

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
