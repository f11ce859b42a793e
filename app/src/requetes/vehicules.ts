// Véhicules : la flotte (employeur) ou les véhicules attribués (technicien), et les
// enregistrements de la flotte, qui relisent la liste.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Api, Vehicule } from '../api';
import { garderSiEgal } from './egalite';
import { cleConnexion } from './portee';

export const cles = {
  tout: (api: object) => [...cleConnexion(api), 'vehicules'] as const,
};

// Une seule requête en vol pour la clé ; un rechargement (tirage, enregistrement) annule celle
// qui court, dont la réponse tardive n'écrase donc jamais la liste plus récente. Un échec garde
// la dernière liste.
export const requeteVehicules = (api: Api) =>
  queryOptions({
    queryKey: cles.tout(api),
    queryFn: () => api.vehicules(),
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    structuralSharing: garderSiEgal,
  });

const AUCUN_VEHICULE: Vehicule[] = [];

export function useVehicules(api: Api) {
  // L'onglet lit la liste que son espace charge déjà : son ouverture ne relance rien de plus
  const q = useQuery({ ...requeteVehicules(api), refetchOnMount: false });
  return { vehicules: q.data ?? AUCUN_VEHICULE, recharger: q.refetch };
}

function useRelecture(api: object) {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: cles.tout(api) });
}

export function useEnregistrementVehicule(api: Pick<Api, 'enregistrerVehicule'>) {
  const relire = useRelecture(api);
  return useMutation({
    mutationFn: (fiche: Parameters<Api['enregistrerVehicule']>[0]) =>
      api.enregistrerVehicule(fiche),
    onSuccess: relire,
  });
}

export function useAjoutEntretien(api: Pick<Api, 'ajouterEntretien'>) {
  const relire = useRelecture(api);
  return useMutation({
    mutationFn: ({
      id,
      entretien,
    }: {
      id: string;
      entretien: Parameters<Api['ajouterEntretien']>[1];
    }) => api.ajouterEntretien(id, entretien),
    onSuccess: relire,
  });
}

export function useSuppressionVehicule(api: Pick<Api, 'supprimerVehicule'>) {
  const relire = useRelecture(api);
  return useMutation({ mutationFn: (id: string) => api.supprimerVehicule(id), onSuccess: relire });
}
