// Dossiers (interventions) : clés, la liste des deux espaces, le dossier ouvert par son id.
import {
  keepPreviousData,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';

import type { Api, Dossier } from '../api';
import { ApiFlux } from './apiFlux';
import { etatEchec, SANS_ECHEC, type EtatEchec } from './echec';
import { egalProfond } from './egalite';
import { cleConnexion } from './portee';

export const cles = {
  tout: (api: Api) => [...cleConnexion(api), 'dossiers'] as const,
  // Le texte part sans ses blancs : deux textes qui ne diffèrent que par eux sont une même liste
  liste: (api: Api, recherche: string) => [...cles.tout(api), recherche.trim()] as const,
  // Hors des listes : le battement ne relit jamais le dossier ouvert sous les yeux
  parId: (api: Api, id: string) => [...cleConnexion(api), 'dossier', id] as const,
};

/**
 * Partage structurel : chaque dossier égal à celui déjà affiché (même id) garde son objet, donc
 * sa carte mémorisée ne se redessine pas ; une réponse toute égale garde la liste elle-même.
 */
export function partagerDossiers(ancienne: unknown, nouvelle: Dossier[]): Dossier[] {
  // Réponse 304 : le client rend la liste même, rien à comparer
  if (ancienne === nouvelle || !Array.isArray(ancienne)) return nouvelle;
  const parId = new Map<string, Dossier>();
  for (const d of ancienne as Dossier[]) if (d.id !== '') parId.set(d.id, d);
  let toutEgal = ancienne.length === nouvelle.length;
  const partagee = nouvelle.map((d, i) => {
    const avant = parId.get(d.id);
    const garde = avant !== undefined && egalProfond(avant, d) ? avant : d;
    if (garde !== ancienne[i]) toutEgal = false;
    return garde;
  });
  return toutEgal ? (ancienne as Dossier[]) : partagee;
}

type Evenements = {
  /** instant de la dernière réponse ou du dernier échec, toutes recherches confondues ; 0 : aucun */
  instant: number;
  /** l'erreur du dernier chargement s'il a échoué */
  erreur: unknown;
  /** la dernière liste reçue, toutes recherches confondues */
  liste: Dossier[] | undefined;
};

/** Ce que disent les listes de dossiers en cache, de la plus récente réponse à la plus ancienne. */
function lireEvenements(client: QueryClient, api: Api): Evenements {
  const e: Evenements = { instant: 0, erreur: undefined, liste: undefined };
  let instantListe = -1;
  for (const q of client.getQueryCache().findAll({ queryKey: cles.tout(api) })) {
    const { dataUpdatedAt, errorUpdatedAt, data, error } = q.state;
    if (dataUpdatedAt > instantListe && data !== undefined) {
      instantListe = dataUpdatedAt;
      e.liste = data as Dossier[];
    }
    if (dataUpdatedAt > e.instant) [e.instant, e.erreur] = [dataUpdatedAt, undefined];
    if (errorUpdatedAt > e.instant) [e.instant, e.erreur] = [errorUpdatedAt, error];
  }
  return e;
}

/** Dossiers gardés sur l'appareil par un client dont les listes viennent du flux. */
function copieGardee(api: Api, recherche: string): Dossier[] | undefined {
  return api instanceof ApiFlux ? api.dossiersGardes(recherche) : undefined;
}

// Lancement de l'appli : une liste plus ancienne vient de la copie gardée sur l'appareil, pas
// d'une réponse de ce lancement ; « Temps réel » attend la première vraie réponse.
const LANCEMENT = Date.now();

const SUIVI_REPOS = ['data', 'error', 'status', 'isPlaceholderData'] as const;
const SUIVI_ECHEC = [...SUIVI_REPOS, 'dataUpdatedAt', 'errorUpdatedAt'] as const;
const AUCUN_DOSSIER: Dossier[] = [];

export type EtatDossiers = {
  dossiers: Dossier[];
  /** aucune réponse encore : premier chargement visible */
  enAttente: boolean;
  /** le dernier chargement a échoué faute de réseau (ou de réponse à temps) */
  horsLigne: boolean;
  /** le serveur a refusé le dernier chargement : son texte */
  refus: string | null;
  /** aucun échec depuis le dernier chargement réussi : le badge « Temps réel » */
  enLigne: boolean;
  rafraichir(): Promise<unknown>;
};

/**
 * Liste des dossiers pour le texte cherché, la même pour les deux espaces. La clé porte le
 * texte : une réponse tardive à un ancien texte range sa liste sous son ancienne clé. Un échec
 * (réseau ou réponse d'erreur du serveur) reste montré jusqu'au chargement réussi suivant, quelle
 * que soit la clé : revenir à un texte déjà cherché montre sa liste en cache, ce n'est pas une
 * réponse. La dernière bonne liste reste affichée.
 */
export function useListeDossiers(api: Api, recherche: string): EtatDossiers {
  const client = useQueryClient();
  // suivi élargi à chaque réponse : pendant un échec montré, ou tant que la liste n'est que la
  // copie de l'appareil (une réponse égale à la copie, même objet, doit rendre « Temps réel »)
  const suiviLarge = useRef(false);
  const requete = useQuery({
    queryKey: cles.liste(api, recherche),
    queryFn: () => api.dossiers(recherche),
    // La copie gardée sur l'appareil s'affiche avant toute réponse, et reste si le réseau manque
    // (instant d'avant le lancement : « Temps réel » attend la première vraie réponse)
    initialData: () => copieGardee(api, recherche),
    initialDataUpdatedAt: 1,
    // Rien n'est relancé en cas d'échec : le prochain battement fait office de nouvel essai
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    // Le flux garde déjà l'objet de chaque dossier inchangé (et la liste même sans changement)
    structuralSharing:
      api instanceof ApiFlux ? false : (partagerDossiers as (a: unknown, b: unknown) => Dossier[]),
    // Pendant une nouvelle recherche, les cartes précédentes restent en place
    placeholderData: keepPreviousData,
    // Au repos, seuls la liste, l'erreur et l'état redessinent : un 304 ne change rien à l'écran.
    // Pendant un échec montré, chaque réponse compte aussi : elle peut le lever.
    notifyOnChangeProps: () => [...(suiviLarge.current ? SUIVI_ECHEC : SUIVI_REPOS)],
  });
  const evenements = lireEvenements(client, api);
  const echec: EtatEchec = useMemo(
    () => (evenements.erreur === undefined ? SANS_ECHEC : etatEchec(evenements.erreur)),
    [evenements.erreur],
  );
  // Pendant la relecture de l'appareil, la liste n'est encore que la copie : pas de « Temps réel »
  const relecture = api instanceof ApiFlux && api.flux.enRelecture;
  const copieSeule = (evenements.instant > 0 && evenements.instant < LANCEMENT) || relecture;
  useEffect(() => {
    suiviLarge.current = echec !== SANS_ECHEC || copieSeule;
  }, [echec, copieSeule]);
  // Un client tenu par le flux a sur l'appareil tout ce qu'il sait : après un échec (réseau coupé
  // à la fin d'une relecture de l'appareil, par exemple), c'est sa copie entière qui se montre,
  // jamais une lecture partielle d'avant
  const revision = api instanceof ApiFlux ? api.flux.revision('dossiers') : 0;
  const copieApresEchec = useMemo(
    () => (echec === SANS_ECHEC ? undefined : copieGardee(api, recherche)),
    // la révision des dossiers du magasin : une copie qui a changé se relit
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [echec, api, recherche, revision],
  );
  return {
    dossiers: copieApresEchec ?? requete.data ?? evenements.liste ?? AUCUN_DOSSIER,
    enAttente: evenements.instant === 0 && requete.isPending,
    horsLigne: echec.horsLigne,
    refus: echec.refus,
    enLigne: echec === SANS_ECHEC && !copieSeule,
    rafraichir: requete.refetch,
  };
}

/** Relit la liste d'un texte même quand la clé ne change pas (même texte cherché à nouveau). */
export function relireListe(client: QueryClient, api: Api, recherche: string): Promise<void> {
  return client.invalidateQueries({ queryKey: cles.liste(api, recherche), exact: true });
}

/**
 * Un dossier par son id (formulaire, visionneuse) : pris dans une liste déjà chargée, sinon dans
 * la liste complète relue (page rechargée : le cache est vide). `null` : introuvable.
 */
export function useDossier(api: Api, id: string | undefined) {
  const client = useQueryClient();
  return useQuery<Dossier | null>({
    queryKey: cles.parId(api, id ?? ''),
    enabled: id !== undefined,
    // La version la plus récente parmi les listes en cache (une vieille recherche peut traîner)
    initialData: () => {
      let trouve: Dossier | undefined;
      let instant = -1;
      for (const q of client.getQueryCache().findAll({ queryKey: cles.tout(api) })) {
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
      // Même clé que la liste complète affichée : une lecture déjà en vol est partagée
      const liste = await client.fetchQuery({
        queryKey: cles.liste(api, ''),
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

/** Suppression d'un dossier par l'employeur : les listes se relisent (le flux porte le retrait). */
export function useSuppressionDossier(api: Api) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => api.supprimerDossier(id),
    onSuccess: () => void client.invalidateQueries({ queryKey: cles.tout(api) }),
  });
}
