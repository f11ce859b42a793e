// Visibilité de la page : un onglet caché (autre onglet, fenêtre réduite) ne rafraîchit plus rien.

export function estVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Appelle `rappel` à chaque changement ; rend de quoi cesser d'écouter. */
export function surVisibilite(rappel: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changer = () => rappel(estVisible());
  document.addEventListener('visibilitychange', changer);
  return () => document.removeEventListener('visibilitychange', changer);
}
