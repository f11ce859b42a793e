// Sur téléphone, pas d'historique de navigateur : le retour du système passe par `useRetour`.
export function useEntreeHistorique(_actif: boolean, _surRetour: () => void): void {}
