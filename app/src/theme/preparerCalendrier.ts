// Fenêtre du calendrier pour les lecteurs d'écran : sur téléphone, celle du système suffit.
export function usePreparerCalendrier(_visible: boolean, _nom: string): void {}
