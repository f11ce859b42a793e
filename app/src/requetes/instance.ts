// Informations publiques de l'instance (partenaire obligatoire ou non), lues par le formulaire.
import { queryOptions } from '@tanstack/react-query';

import { InfoInstance, type Api } from '../api';
import { cleConnexion } from './portee';

export const cles = {
  instance: (api: object) => [...cleConnexion(api), 'instance'] as const,
};

async function lireInstance(serveur: string): Promise<InfoInstance> {
  const info = await InfoInstance.lire(serveur);
  // Injoignable : un échec, pour que la dernière réponse reste (jamais « facultatif » par défaut)
  if (!info) throw new Error('Instance injoignable');
  return info;
}

export const requeteInstance = (api: Api) =>
  queryOptions({
    queryKey: cles.instance(api),
    queryFn: () => lireInstance(api.serveur),
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
