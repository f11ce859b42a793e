// Données serveur de l'espace technicien : clés de requêtes et crochets TanStack Query.
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { Api, Dossier, FicheSalaire, ResumeAvances, Vehicule } from '../api';
import { egalProfond } from './egalite';
import { SANS_ECHEC, etatEchec, type EtatEchec } from './echec';
import { portee, rafraichirListes, useDossierParId } from './portee';

export const cles = {
  tout: (api: Api) => ['technicien', portee(api)] as const,
  dossiers: (api: Api, recherche: string) =>
    [...cles.tout(api), 'dossiers', recherche.trim()] as const,
  dossier: (api: Api, id: string) => [...cles.tout(api), 'dossier', id] as const,
  salaires: (api: Api) => [...cles.tout(api), 'salaires'] as const,
  avances: (api: Api) => [...cles.tout(api), 'avances'] as const,
  vehicules: (api: Api) => [...cles.tout(api), 'vehicules'] as const,
};

/** Battement de l'espace : dossiers de la recherche en cours, paie, avances et véhicules ensemble. */
export function rafraichirEspace(client: QueryClient, api: Api): Promise<void> {
  return rafraichirListes(client, cles.tout(api), ['dossiers', 'salaires', 'avances', 'vehicules']);
}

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

const SUIVI_REPOS = ['data', 'error', 'status'] as const;
const SUIVI_ECHEC = [...SUIVI_REPOS, 'dataUpdatedAt', 'errorUpdatedAt'] as const;

export type EtatDossiers = {
  dossiers: Dossier[];
  /** aucune réponse encore : premier chargement visible */
  enAttente: boolean;
  /** le dernier chargement a échoué faute de réseau (ou de réponse à temps) */
  horsLigne: boolean;
  /** le serveur a refusé le dernier chargement : son texte */
  refus: string | null;
  rafraichir(): Promise<unknown>;
};

/**
 * Liste des dossiers pour le texte cherché. La clé porte le texte : une réponse tardive à un
 * ancien texte range sa liste sous son ancienne clé et n'écrase pas l'affichage. En cas d'échec,
 * la dernière bonne liste reste affichée.
 */
export function useDossiers(api: Api, recherche: string): EtatDossiers {
  const echecMontre = useRef(false);
  const requete = useQuery({
    queryKey: cles.dossiers(api, recherche),
    queryFn: () => api.dossiers(recherche),
    refetchOnWindowFocus: false,
    retry: false,
    structuralSharing: partagerDossiers as (a: unknown, b: unknown) => Dossier[],
    // Pendant une nouvelle recherche, les cartes précédentes restent en place
    placeholderData: (precedentes) => precedentes,
    // Au repos, seuls la liste, l'erreur et l'état redessinent : un 304 ne change rien à l'écran.
    // Pendant un échec montré, chaque réponse compte aussi : elle peut le lever.
    notifyOnChangeProps: () => [...(echecMontre.current ? SUIVI_ECHEC : SUIVI_REPOS)],
  });
  // État dérivé, mis à jour pendant le rendu : la dernière bonne liste et « une réponse est venue »
  const [derniere, setDerniere] = useState<Dossier[]>([]);
  const [repondu, setRepondu] = useState(false);
  if (requete.data !== undefined && requete.data !== derniere) setDerniere(requete.data);
  if (requete.isFetched && !repondu) setRepondu(true);
  // Échec montré du premier échec jusqu'au succès suivant, quelle que soit la clé : une nouvelle
  // recherche en attente ne fait pas tomber le bandeau
  const [reseau, setReseau] = useState<{ echec: EtatEchec; instant: number }>({
    echec: SANS_ECHEC,
    instant: 0,
  });
  const dernierEvenement = Math.max(requete.dataUpdatedAt, requete.errorUpdatedAt);
  if (dernierEvenement > reseau.instant) {
    setReseau({
      echec: requete.errorUpdatedAt > requete.dataUpdatedAt ? etatEchec(requete.error) : SANS_ECHEC,
      instant: dernierEvenement,
    });
  }
  useEffect(() => {
    echecMontre.current = reseau.echec !== SANS_ECHEC;
  }, [reseau.echec]);
  return {
    dossiers: requete.data ?? derniere,
    enAttente: !repondu && requete.isPending,
    horsLigne: reseau.echec.horsLigne,
    refus: reseau.echec.refus,
    rafraichir: requete.refetch,
  };
}

// Paie et avances : chargées à l'ouverture et à chaque battement quel que soit l'onglet ; un échec
// est muet et laisse la dernière réponse affichée.
// Une réponse égale à la précédente garde son objet : les cartes mémorisées ne se redessinent pas.
// Après un 304, c'est déjà le même objet : rien à comparer.
function memeReponse(ancienne: unknown, nouvelle: unknown): unknown {
  if (ancienne === nouvelle || ancienne === undefined) return nouvelle;
  return egalProfond(ancienne, nouvelle) ? ancienne : nouvelle;
}

// L'écran ne lit que la liste (et n'y touche même pas hors de son onglet) : une lecture qui part
// ou revient sans rien changer ne le redessine pas
const SUIVI_LISTE: ['data'] = ['data'];

const reglagesPaie = {
  refetchOnWindowFocus: false,
  retry: false,
  structuralSharing: memeReponse,
  notifyOnChangeProps: SUIVI_LISTE,
} as const;

export function useSalaires(api: Api) {
  return useQuery<FicheSalaire[]>({
    queryKey: cles.salaires(api),
    queryFn: () => api.mesSalaires(),
    ...reglagesPaie,
  });
}

export function useAvances(api: Api) {
  return useQuery<ResumeAvances>({
    queryKey: cles.avances(api),
    queryFn: () => api.mesAvances(),
    ...reglagesPaie,
  });
}

// Véhicules attribués : chargés dès l'ouverture et à chaque battement, quel que soit
// l'onglet ; un échec garde la dernière liste. Un rechargement annule la requête qui court :
// une réponse tardive n'écrase jamais une liste plus récente.
const AUCUN_VEHICULE: Vehicule[] = [];

export function useVehicules(api: Api) {
  const requete = useQuery({
    queryKey: cles.vehicules(api),
    queryFn: () => api.vehicules(),
    refetchOnWindowFocus: false,
    retry: false,
  });
  return { vehicules: requete.data ?? AUCUN_VEHICULE, rafraichir: requete.refetch };
}

/** À l'ouverture d'un onglet, sa liste se recharge aussitôt. */
export function rechargerOnglet(client: QueryClient, api: Api, onglet: number): void {
  const cle = [undefined, cles.salaires, cles.avances, cles.vehicules][onglet];
  if (cle) void client.invalidateQueries({ queryKey: cle(api) });
}

/** Le dossier que le formulaire corrige ou dont la visionneuse montre les photos. */
export function useDossierTechnicien(api: Api, id: string | undefined) {
  return useDossierParId(api, id, {
    cle: cles.dossier(api, id ?? ''),
    listes: [...cles.tout(api), 'dossiers'],
    complete: cles.dossiers(api, ''),
  });
}
