// Requêtes de l'espace employeur : clés (fabriques) et crochets, une requête par liste, toutes
// rafraîchies ensemble par le battement de l'espace.
import { keepPreviousData, useQuery, type QueryClient } from '@tanstack/react-query';

import type { ApercuAvances, Api } from '../api';
import { egalProfond } from './egalite';
import { portee, rafraichirListes, useDossierParId } from './portee';

export const cles = {
  espace: (api: Api) => ['employeur', portee(api)] as const,
  // « q » part sans ses blancs : deux textes qui ne diffèrent que par eux sont une même liste
  dossiers: (api: Api, recherche: string) =>
    [...cles.espace(api), 'dossiers', recherche.trim()] as const,
  dossier: (api: Api, id: string) => [...cles.espace(api), 'dossier', id] as const,
  techniciens: (api: Api) => [...cles.espace(api), 'techniciens'] as const,
  grilles: (api: Api) => [...cles.espace(api), 'grilles'] as const,
  partenaires: (api: Api) => [...cles.espace(api), 'partenaires'] as const,
  // Paie : les lignes d'un mois vivent sous leur mois
  salaires: (api: Api, mois: string) => [...cles.espace(api), 'salaires', mois] as const,
  avances: (api: Api) => [...cles.espace(api), 'avances'] as const,
  // Véhicules
  vehicules: (api: Api) => [...cles.espace(api), 'vehicules'] as const,
};

const LISTES = [
  'dossiers',
  'techniciens',
  'grilles',
  'partenaires',
  'salaires',
  'avances',
  'vehicules',
];

/**
 * Chargement de tout : dossiers de la recherche en cours, salaires du mois affiché à cet instant,
 * avances, équipe, grilles, partenaires et véhicules, ensemble.
 */
export function rafraichirEspace(client: QueryClient, api: Api): Promise<void> {
  return rafraichirListes(client, cles.espace(api), LISTES);
}

/**
 * Une réponse identique à la précédente garde l'ancienne référence : pas de rendu inutile.
 * Après un 304, c'est déjà le même objet : rien à comparer.
 */
export function garderSiEgal(ancien: unknown, nouveau: unknown): unknown {
  if (ancien === nouveau || ancien === undefined) return nouveau;
  return egalProfond(ancien, nouveau) ? ancien : nouveau;
}

// Rien n'est relancé en cas d'échec : le prochain battement fait office de nouvel essai.
const reglages = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  structuralSharing: garderSiEgal,
} as const;

// Au repos, seuls la liste, l'erreur et l'état redessinent : un 304 ne change rien à l'écran.
// Pendant un échec montré, la fin de chaque requête compte aussi : elle peut le lever.
const SUIVI_REPOS = ['data', 'error', 'status', 'isPlaceholderData'] as const;
const SUIVI_ECHEC = [...SUIVI_REPOS, 'fetchStatus'] as const;

/**
 * Dossiers de la recherche donnée. La clé porte le texte : une réponse tardive pour un ancien
 * texte ne remplace pas la liste ; la liste précédente reste affichée pendant le chargement.
 * `echecMontre` dit si un échec est à l'écran.
 */
export function useDossiers(api: Api, recherche: string, echecMontre: () => boolean = () => true) {
  return useQuery({
    queryKey: cles.dossiers(api, recherche),
    queryFn: () => api.dossiers(recherche),
    placeholderData: keepPreviousData,
    notifyOnChangeProps: () => [...(echecMontre() ? SUIVI_ECHEC : SUIVI_REPOS)],
    ...reglages,
  });
}

export function useTechniciens(api: Api) {
  return useQuery({
    queryKey: cles.techniciens(api),
    queryFn: () => api.techniciens(),
    ...reglages,
  });
}

export function useGrilles(api: Api) {
  return useQuery({ queryKey: cles.grilles(api), queryFn: () => api.grilles(), ...reglages });
}

export function usePartenaires(api: Api) {
  return useQuery({
    queryKey: cles.partenaires(api),
    queryFn: () => api.partenaires(),
    ...reglages,
  });
}

// Paie et avances

/** Lignes de salaire du mois : une réponse tardive pour un autre mois reste sous la clé de son mois. */
export function useSalaires(api: Api, mois: string) {
  return useQuery({
    queryKey: cles.salaires(api, mois),
    queryFn: () => api.salairesDuMois(mois),
    ...reglages,
  });
}

// Les soldes sont une Map : comparés entrée par entrée (egalProfond), sans sérialiser
function memeApercu(ancien: unknown, nouveau: unknown): unknown {
  if (ancien === nouveau || ancien === undefined) return nouveau;
  const [a, n] = [ancien as ApercuAvances, nouveau as ApercuAvances];
  return egalProfond(a.mouvements, n.mouvements) && egalProfond(a.soldes, n.soldes)
    ? ancien
    : nouveau;
}

export function useAvances(api: Api) {
  return useQuery({
    queryKey: cles.avances(api),
    queryFn: () => api.avancesEmployeur(),
    ...reglages,
    structuralSharing: memeApercu,
  });
}

// Véhicules : une seule requête en vol pour la clé ; un rechargement (tirage, enregistrement)
// annule celle qui court, dont la réponse tardive n'écrase donc jamais la liste plus récente.
export function useVehicules(api: Api) {
  return useQuery({
    queryKey: cles.vehicules(api),
    queryFn: () => api.vehicules(),
    ...reglages,
  });
}

/** Le dossier dont la visionneuse montre les photos. */
export function useDossierEmployeur(api: Api, id: string | undefined) {
  return useDossierParId(api, id, {
    cle: cles.dossier(api, id ?? ''),
    listes: [...cles.espace(api), 'dossiers'],
    complete: cles.dossiers(api, ''),
  });
}
