// Retour du réseau sur téléphone : aucun signal propre ici ; le battement (une liste qui répond)
// et le retour au premier plan relancent l'envoi.

/** Appelle `rappel` quand le réseau revient ; rend de quoi cesser d'écouter. */
export function surRetourReseau(_rappel: () => void): () => void {
  return () => {};
}

/** Faux seulement quand l'appareil se sait sans réseau ; sur téléphone, on ne sait pas : vrai. */
export function reseauPresent(): boolean {
  return true;
}
