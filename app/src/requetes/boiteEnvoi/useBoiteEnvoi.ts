// La boîte d'envoi vue des écrans : ses éléments, l'état de l'expéditeur, et ce qui le relance
// (retour du réseau, retour au premier plan) tant qu'un écran de la session est ouvert.
import { useEffect, useSyncExternalStore } from 'react';

import type { Api } from '../../api/api';
import { surVisibilite } from '../visibilite';
import type { InstanceBoite, Instantane } from './instance';
import { instanceBoite } from './session';
import { surRetourReseau } from './reseau';

export function useBoiteEnvoi(api: Api): Instantane & { instance: InstanceBoite } {
  const instance = instanceBoite(api);
  const instantane = useSyncExternalStore(instance.abonner, instance.instantane);
  return { ...instantane, instance };
}

/** À monter une fois dans l'espace du technicien : relances de l'expéditeur. */
export function useRelancesBoite(api: Api): void {
  useEffect(() => {
    const instance = instanceBoite(api);
    const cesserReseau = surRetourReseau(() => void instance.declencher('reseau'));
    const cesserVisibilite = surVisibilite((visible) => {
      if (visible) void instance.declencher('premierPlan');
    });
    return () => {
      cesserReseau();
      cesserVisibilite();
    };
  }, [api]);
}
