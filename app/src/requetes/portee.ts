// Commun aux requêtes des deux espaces : période du battement, listes qu'il rafraîchit, portée
// d'une connexion, dossier retrouvé par son id.
import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import type { Api, Dossier } from '../api';

/** Période du battement de chaque espace, quel que soit l'onglet affiché. */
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

/**
 * Un battement : les listes nommées de l'espace, celles qu'un écran affiche (la recherche et le
 * mois en cours, pas les anciens), relues ensemble. Une lecture déjà en vol pour une liste est
 * partagée plutôt que doublée ; le dossier ouvert par son id n'est jamais relu sous les yeux.
 */
export function rafraichirListes(
  client: QueryClient,
  espace: QueryKey,
  listes: readonly string[],
): Promise<void> {
  return client.refetchQueries(
    {
      queryKey: espace,
      type: 'active',
      predicate: (q) => listes.includes(String(q.queryKey[espace.length])),
    },
    { cancelRefetch: false },
  );
}

type ClesDossier = {
  /** clé de la recherche par id */
  cle: QueryKey;
  /** préfixe des listes de dossiers de l'espace (toutes recherches) */
  listes: QueryKey;
  /** clé de la liste complète, relue au besoin */
  complete: QueryKey;
};

/**
 * Un dossier par son id (formulaire, visionneuse) : pris dans une liste déjà chargée de l'espace,
 * sinon dans la liste complète relue (page rechargée : le cache est vide). `null` : introuvable.
 */
export function useDossierParId(api: Api, id: string | undefined, cles: ClesDossier) {
  const client = useQueryClient();
  return useQuery<Dossier | null>({
    queryKey: cles.cle,
    enabled: id !== undefined,
    // La version la plus récente parmi les listes en cache (une vieille recherche peut traîner)
    initialData: () => {
      let trouve: Dossier | undefined;
      let instant = -1;
      for (const q of client.getQueryCache().findAll({ queryKey: cles.listes })) {
        const liste = q.state.data as Dossier[] | undefined;
        const d = Array.isArray(liste) ? liste.find((x) => x.id === id) : undefined;
        if (d && q.state.dataUpdatedAt > instant) {
          trouve = d;
          instant = q.state.dataUpdatedAt;
        }
      }
      return trouve;
    },
    queryFn: async () => {
      // Même clé que la liste de l'espace : une lecture déjà en vol est partagée
      const liste = await client.fetchQuery({
        queryKey: cles.complete,
        queryFn: () => api.dossiers(''),
      });
      return liste.find((d) => d.id === id) ?? null;
    },
    // Le dossier ouvert ne change pas sous les yeux de l'utilisateur ; oublié dès que l'écran se
    // ferme, pour qu'une nouvelle ouverture reparte des listes (jamais d'une version périmée)
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}
