// Sur téléphone, pas d'historique de navigateur : le retour du système passe par `useRetour`.
export function useEntreeHistorique(_actif: boolean, _surRetour: () => void): void {}

/** Lance `f` une fois la navigation en cours posée (sur téléphone, aussitôt après ce rendu). */
export function apresNavigation(f: () => void): () => void {
  const minuterie = setTimeout(f, 0);
  return () => clearTimeout(minuterie);
}
