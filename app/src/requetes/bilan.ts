// Bilan du mois de l'employeur : tiré du magasin de l'appareil quand la session tient le flux
// (aucune requête de liste de plus), sinon le bilan du serveur sans le jour ni les échéances.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import type { Api, BilanServeur } from '../api';
import { ApiFlux } from './apiFlux';
import { cleConnexion } from './portee';
import { decalerMois, type TableauDeBord } from './tableauDeBord';

export const cles = {
  tout: (api: object) => [...cleConnexion(api), 'bilan'] as const,
  mois: (api: object, mois: string) => [...cles.tout(api), mois] as const,
};

/** Le bilan du serveur dans la forme du tableau, sans le jour ni les échéances. */
function depuisServeur(b: BilanServeur, jours: string[]): TableauDeBord {
  return {
    ...b,
    // Le serveur ne distingue que les NOK : les autres comptent sans état
    techniciens: b.techniciens.map((t) => ({ ...t, ok: 0 })),
    precedent: { total: 0, nok: 0 },
    jours: jours.map((jour) => ({ jour, total: 0 })),
    jour: '',
    aujourdhui: [],
    echeances: [],
  };
}

async function lire(api: Api, mois: string): Promise<TableauDeBord> {
  if (api instanceof ApiFlux) return api.tableauDeBord(mois);
  const [b, avant] = await Promise.all([api.bilan(mois), api.bilan(decalerMois(mois, -1))]);
  return { ...depuisServeur(b, []), precedent: { total: avant.total.total, nok: avant.total.nok } };
}

export function useTableauDeBord(api: Api, mois: string) {
  const q = useQuery({
    queryKey: cles.mois(api, mois),
    queryFn: () => lire(api, mois),
    // Le flux garde l'objet tant que rien n'a changé
    structuralSharing: false,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    // Pendant le passage à un autre mois, le précédent reste affiché
    placeholderData: keepPreviousData,
  });
  return { tableau: q.data, erreur: q.error, enAttente: q.isPending };
}
