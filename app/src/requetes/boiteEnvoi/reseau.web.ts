// Retour du réseau dans le navigateur : l'évènement « online » de la fenêtre.

/** Appelle `rappel` quand le réseau revient ; rend de quoi cesser d'écouter. */
export function surRetourReseau(rappel: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', rappel);
  return () => window.removeEventListener('online', rappel);
}

/** Faux quand le navigateur se sait sans réseau (navigator.onLine). */
export function reseauPresent(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
