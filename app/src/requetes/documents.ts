// Requêtes de la rubrique Documents : clés (fabriques) et crochets. La rubrique se recharge à
// chaque visite : rien n'est gardé en cache une fois l'onglet quitté.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Api } from '../api';
import { cleConnexion } from './portee';

export const cles = {
  tout: (api: object) => [...cleConnexion(api), 'documents'] as const,
  // Le filtre part sans ses blancs : deux filtres qui ne diffèrent que par eux sont une même liste
  documents: (api: object, technicien: string) =>
    [...cles.tout(api), 'liste', technicien.trim()] as const,
  /** toutes les listes de documents, tous filtres */
  listesDocuments: (api: object) => [...cles.tout(api), 'liste'] as const,
  listes: (api: Api) => [...cles.tout(api), 'listes'] as const,
};

// Pas de rafraîchissement périodique, pas de nouvel essai : « Réessayer » et le geste de
// l'utilisateur relancent ; la clé porte le filtre, donc une réponse tardive à un ancien
// filtre n'est jamais affichée.
const reglages = {
  gcTime: 0,
  staleTime: 0,
  retry: false,
  refetchOnMount: 'always',
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export function useListeDocuments(api: Api, technicien: string) {
  return useQuery({
    queryKey: cles.documents(api, technicien),
    queryFn: () => api.documents(technicien),
    ...reglages,
  });
}

export type ListesFormulaire = { types: string[]; techniciens: string[]; partenaires: string[] };

/** Noms « nom » non vides d'une liste d'objets JSON. */
function noms(liste: readonly Record<string, unknown>[]): string[] {
  return liste.map((o) => (typeof o.nom === 'string' ? o.nom : '')).filter((n) => n !== '');
}

/** Types, techniciens et partenaires du formulaire (employeur), une fois par visite. */
export function useListesFormulaire(api: Api, actif: boolean) {
  return useQuery({
    queryKey: cles.listes(api),
    queryFn: async (): Promise<ListesFormulaire> => {
      const [types, techniciens, partenaires] = await Promise.all([
        api.typesDocuments(),
        api.techniciens(),
        api.partenaires(),
      ]);
      return { types, techniciens: noms(techniciens), partenaires: noms(partenaires) };
    },
    enabled: actif,
    ...reglages,
    // Chargées une fois par visite ; rechargées seulement tant que les types manquent
    staleTime: Infinity,
  });
}

/**
 * Relecture après un changement : le chargement en vol est annulé d'abord (même le tout premier,
 * que TanStack Query partagerait sinon) ; sa réponse, partie avant le changement, ne s'affiche
 * jamais.
 */
function useRelecture(api: object) {
  const client = useQueryClient();
  return () => {
    const queryKey = cles.listesDocuments(api);
    void client.cancelQueries({ queryKey }).then(() => client.invalidateQueries({ queryKey }));
  };
}

/** Enregistre un document (création ou modification), puis relit la rubrique. */
export function useEnregistrementDocument(api: Pick<Api, 'enregistrerDocument'>) {
  const relire = useRelecture(api);
  return useMutation({
    mutationFn: (envoi: Parameters<Api['enregistrerDocument']>[0]) =>
      api.enregistrerDocument(envoi),
    onSuccess: relire,
  });
}

/** Supprime un document, puis relit la rubrique. */
export function useSuppressionDocument(api: Pick<Api, 'supprimerDocument'>) {
  const relire = useRelecture(api);
  return useMutation({ mutationFn: (id: string) => api.supprimerDocument(id), onSuccess: relire });
}
