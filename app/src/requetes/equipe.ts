// Équipe : techniciens, grilles et partenaires ; ajouts, suppressions et remises de stock relisent
// la liste qu'ils ont changée.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Api, Grille, Partenaire, PrixGrille, Technicien } from '../api';
import { garderSiEgal } from './egalite';
import { cleConnexion } from './portee';

export type GenreEquipe = 'technicien' | 'grille' | 'partenaire';

export const cles = {
  tout: (api: object) => [...cleConnexion(api), 'equipe'] as const,
  techniciens: (api: object) => [...cles.tout(api), 'techniciens'] as const,
  grilles: (api: object) => [...cles.tout(api), 'grilles'] as const,
  partenaires: (api: object) => [...cles.tout(api), 'partenaires'] as const,
  // Stock du véhicule du technicien connecté (formulaire d'intervention)
  monStock: (api: object) => [...cles.tout(api), 'mon-stock'] as const,
};

const CLE_DU_GENRE = {
  technicien: cles.techniciens,
  grille: cles.grilles,
  partenaire: cles.partenaires,
} as const;

// Rien n'est relancé en cas d'échec : le prochain battement fait office de nouvel essai.
const reglages = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  structuralSharing: garderSiEgal,
} as const;

export const requetes = {
  techniciens: (api: Api) =>
    queryOptions({
      queryKey: cles.techniciens(api),
      queryFn: () => api.techniciens(),
      ...reglages,
    }),
  grilles: (api: Api) =>
    queryOptions({ queryKey: cles.grilles(api), queryFn: () => api.grilles(), ...reglages }),
  partenaires: (api: Api) =>
    queryOptions({
      queryKey: cles.partenaires(api),
      queryFn: () => api.partenaires(),
      ...reglages,
    }),
  monStock: (api: Api) =>
    queryOptions({ queryKey: cles.monStock(api), queryFn: () => api.monStock(), ...reglages }),
};

const AUCUN: never[] = [];

// Les onglets lisent des listes que leur espace charge déjà : leur ouverture ne relance rien de
// plus (l'espace relit la liste de l'onglet ouvert).

export function useTechniciens(api: Api) {
  const q = useQuery({ ...requetes.techniciens(api), refetchOnMount: false });
  return { techniciens: (q.data ?? AUCUN) as Technicien[], recharger: q.refetch };
}

export function useGrilles(api: Api) {
  const q = useQuery({ ...requetes.grilles(api), refetchOnMount: false });
  return { grilles: (q.data ?? AUCUN) as Grille[], recharger: q.refetch };
}

export function usePartenaires(api: Api) {
  const q = useQuery({ ...requetes.partenaires(api), refetchOnMount: false });
  return { partenaires: (q.data ?? AUCUN) as Partenaire[], recharger: q.refetch };
}

type Ajoute = Technicien | Grille | Partenaire;

/** Ajoute un technicien, une grille ou un partenaire : la réponse porte la fiche créée (le code). */
export function useAjoutEquipe(
  api: Pick<Api, 'ajouterTechnicien' | 'ajouterGrille' | 'ajouterPartenaire'>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ genre, nom }: { genre: GenreEquipe; nom: string }): Promise<Ajoute> =>
      genre === 'technicien'
        ? api.ajouterTechnicien(nom)
        : genre === 'grille'
          ? api.ajouterGrille(nom)
          : api.ajouterPartenaire(nom),
    onSuccess: (_r, { genre }) =>
      void client.invalidateQueries({ queryKey: CLE_DU_GENRE[genre](api) }),
  });
}

/** Supprime une grille, un partenaire ou un technicien qui n'a rien d'enregistré. */
export function useSuppressionEquipe(
  api: Pick<Api, 'supprimerGrille' | 'supprimerPartenaire' | 'supprimerTechnicien'>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ genre, id }: { genre: GenreEquipe; id: string }) =>
      genre === 'grille'
        ? api.supprimerGrille(id)
        : genre === 'partenaire'
          ? api.supprimerPartenaire(id)
          : api.supprimerTechnicien(id),
    onSuccess: (_r, { genre }) =>
      void client.invalidateQueries({ queryKey: CLE_DU_GENRE[genre](api) }),
  });
}

/** Remet du matériel à un technicien, puis relit les compteurs de l'équipe. */
export function useRemiseStock(api: Pick<Api, 'remettreStock'>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, onu, kit }: { id: string; onu: number; kit: number }) =>
      api.remettreStock(id, onu, kit),
    onSuccess: () => void client.invalidateQueries({ queryKey: cles.techniciens(api) }),
  });
}

/** Désactive ou réactive un technicien ; la réponse d'une réactivation porte son nouveau code. */
export function useActiviteTechnicien(api: Pick<Api, 'changerActiviteTechnicien'>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, actif }: { id: string; actif: boolean }) =>
      api.changerActiviteTechnicien(id, actif),
    onSuccess: () => void client.invalidateQueries({ queryKey: cles.techniciens(api) }),
  });
}

/** Un technicien désactivé garde son historique mais ne se choisit plus dans un formulaire. */
export function techniciensActifs(techniciens: readonly Technicien[]): Technicien[] {
  return techniciens.filter((t) => t.actif !== false);
}

/** Remplace les prix d'une grille, puis relit les grilles. */
export function useChangementPrix(api: Pick<Api, 'changerPrixGrille'>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, prix }: { id: string; prix: PrixGrille }) => api.changerPrixGrille(id, prix),
    onSuccess: () => void client.invalidateQueries({ queryKey: cles.grilles(api) }),
  });
}
