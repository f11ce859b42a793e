// Fermeture de la feuille du bas au clavier dans le navigateur : la touche Échap.
export function ecouterRetour(fermer: () => void): () => void {
  const surTouche = (e: KeyboardEvent) => {
    if (e.key === 'Escape') fermer();
  };
  window.addEventListener('keydown', surTouche);
  return () => window.removeEventListener('keydown', surTouche);
}
