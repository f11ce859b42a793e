// Sur le web : brève vibration quand le navigateur la propose, sinon rien.
export function haptiqueLegere(): void {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.vibrate === 'function') {
    try {
      nav.vibrate(10);
    } catch {
      // Refus du navigateur (pas de geste utilisateur) : sans importance
    }
  }
}
