// Fermeture au clavier dans le navigateur : la touche Échap ferme ce qui est au premier plan
// (le dernier abonné : un dialogue ouvert sur une feuille ferme le dialogue seul). Écoutée à la
// capture, avant les champs de texte qui arrêtent la propagation de leurs touches.
const abonnes: (() => void)[] = [];

function surTouche(e: KeyboardEvent) {
  if (e.key !== 'Escape' || abonnes.length === 0 || e.isComposing) return;
  e.preventDefault();
  e.stopPropagation();
  abonnes[abonnes.length - 1]();
}

/** Abonne `fermer` à la touche Échap ; rend le désabonnement. */
export function ecouterRetour(fermer: () => void): () => void {
  if (abonnes.length === 0) window.addEventListener('keydown', surTouche, true);
  abonnes.push(fermer);
  return () => {
    const i = abonnes.lastIndexOf(fermer);
    if (i >= 0) abonnes.splice(i, 1);
    if (abonnes.length === 0) window.removeEventListener('keydown', surTouche, true);
  };
}
