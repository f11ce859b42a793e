// L'appli est-elle au premier plan ? Sur téléphone : passée en arrière-plan, elle n'anime plus rien.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function abonner(rappel: () => void): () => void {
  const abonnement = AppState.addEventListener('change', rappel);
  return () => abonnement.remove();
}

const auPremierPlan = () => AppState.currentState !== 'background';

export function usePremierPlan(): boolean {
  return useSyncExternalStore(abonner, auPremierPlan, auPremierPlan);
}
