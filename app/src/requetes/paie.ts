// Paie : fiches et avances du technicien, lignes de salaire du mois et avances de l'employeur ;
// les enregistrements relisent ce qu'ils ont changé.
import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import type { Api, ApercuAvances, FicheSalaire, LigneSalaire, ResumeAvances } from '../api';
import { garderSiEgal } from './egalite';
import { cleConnexion } from './portee';

export const cles = {
  tout: (api: object) => [...cleConnexion(api), 'paie'] as const,
  mesSalaires: (api: Api) => [...cles.tout(api), 'mes-salaires'] as const,
  mesAvances: (api: Api) => [...cles.tout(api), 'mes-avances'] as const,
  // Les lignes d'un mois vivent sous leur mois : une réponse tardive n'en touche pas un autre
  salaires: (api: object, mois: string) => [...cles.tout(api), 'salaires', mois] as const,
  avances: (api: object) => [...cles.tout(api), 'avances'] as const,
};

// Rien n'est relancé en cas d'échec : le prochain battement fait office de nouvel essai ; un
// échec est muet et laisse la dernière réponse affichée.
const reglages = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  structuralSharing: garderSiEgal,
} as const;

// Les onglets lisent des listes que leur espace charge déjà : leur ouverture ne relance rien de
// plus. L'écran du technicien ne lit que la liste : une lecture qui part ou revient sans rien changer
// ne le redessine pas
const SUIVI_LISTE: ['data'] = ['data'];

export const requetesTechnicien = {
  mesSalaires: (api: Api) =>
    queryOptions<FicheSalaire[]>({
      queryKey: cles.mesSalaires(api),
      queryFn: () => api.mesSalaires(),
      ...reglages,
    }),
  mesAvances: (api: Api) =>
    queryOptions<ResumeAvances>({
      queryKey: cles.mesAvances(api),
      queryFn: () => api.mesAvances(),
      ...reglages,
    }),
};

const AUCUNE_FICHE: FicheSalaire[] = [];

export function useMesSalaires(api: Api) {
  const q = useQuery({
    ...requetesTechnicien.mesSalaires(api),
    notifyOnChangeProps: SUIVI_LISTE,
    refetchOnMount: false,
  });
  return { fiches: q.data ?? AUCUNE_FICHE, recharger: q.refetch };
}

/** `resume` absent tant qu'aucune réponse n'est venue. */
export function useMesAvances(api: Api) {
  const q = useQuery({
    ...requetesTechnicien.mesAvances(api),
    notifyOnChangeProps: SUIVI_LISTE,
    refetchOnMount: false,
  });
  return { resume: q.data, recharger: q.refetch };
}

/** Lignes de salaire du mois (employeur). */
export function useSalairesDuMois(api: Api, mois: string) {
  return useQuery({
    queryKey: cles.salaires(api, mois),
    queryFn: () => api.salairesDuMois(mois),
    ...reglages,
  });
}

/** Les dernières lignes reçues, tous mois confondus, et leur mois : `null` avant toute réponse. */
export function dernieresLignes(
  client: QueryClient,
  api: Api,
): { mois: string; lignes: LigneSalaire[] } | null {
  let trouve: { mois: string; lignes: LigneSalaire[] } | null = null;
  let instant = -1;
  for (const q of client.getQueryCache().findAll({ queryKey: [...cles.tout(api), 'salaires'] })) {
    if (q.state.data === undefined || q.state.dataUpdatedAt <= instant) continue;
    instant = q.state.dataUpdatedAt;
    trouve = {
      mois: String(q.queryKey[q.queryKey.length - 1]),
      lignes: q.state.data as LigneSalaire[],
    };
  }
  return trouve;
}

/** Mouvements et soldes des avances (employeur) ; les soldes, une Map, sont comparés entrée par entrée. */
export const requeteAvances = (api: Api) =>
  queryOptions<ApercuAvances>({
    queryKey: cles.avances(api),
    queryFn: () => api.avancesEmployeur(),
    ...reglages,
  });

const AUCUN_MOUVEMENT: ApercuAvances['mouvements'] = [];
const AUCUN_SOLDE: ApercuAvances['soldes'] = new Map();

export function useAvancesEmployeur(api: Api) {
  const q = useQuery({ ...requeteAvances(api), refetchOnMount: false });
  return {
    mouvements: q.data?.mouvements ?? AUCUN_MOUVEMENT,
    soldes: q.data?.soldes ?? AUCUN_SOLDE,
    recharger: q.refetch,
  };
}

type CorpsSalaire = Parameters<Api['enregistrerSalaire']>[0];

/** Enregistre la fiche d'un mois, puis relit les lignes de ce mois-là. */
export function useEnregistrementSalaire(api: Pick<Api, 'enregistrerSalaire'>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ corps }: { corps: CorpsSalaire; mois: string }) => api.enregistrerSalaire(corps),
    onSuccess: (_r, { mois }) =>
      void client.invalidateQueries({ queryKey: cles.salaires(api as Api, mois), exact: true }),
  });
}

/** Ajoute une avance (ou un remboursement), puis relit les avances. */
export function useAjoutAvance(api: Pick<Api, 'ajouterAvance'>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (saisie: Parameters<Api['ajouterAvance']>[0]) => api.ajouterAvance(saisie),
    onSuccess: () => void client.invalidateQueries({ queryKey: cles.avances(api) }),
  });
}
