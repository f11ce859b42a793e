// La page est-elle montrée ? Un onglet caché ou une fenêtre réduite n'anime plus rien.
import { useSyncExternalStore } from 'react';

function abonner(rappel: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  document.addEventListener('visibilitychange', rappel);
  return () => document.removeEventListener('visibilitychange', rappel);
}

const auPremierPlan = () =>
  typeof document === 'undefined' || document.visibilityState !== 'hidden';

export function usePremierPlan(): boolean {
  return useSyncExternalStore(abonner, auPremierPlan, () => true);
}
