// Chargements de l'espace employeur : toutes ses listes dès l'ouverture, quel que soit l'onglet,
// puis ensemble toutes les 12 s (rien page cachée) ; un onglet ouvert relit aussitôt sa liste.
// Les onglets lisent leurs listes eux-mêmes : le cadre ne se redessine pas à chaque réponse.
import { useQueries, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Api } from '../api';
import { useSuiteChargement } from '../requetes/avancement';
import { useBattement } from '../requetes/battement';
import { cles as clesEquipe, requetes as requetesEquipe } from '../requetes/equipe';
import { cles as clesPaie, requeteAvances } from '../requetes/paie';
import { rafraichirListes } from '../requetes/portee';
import { cles as clesVehicules, requeteVehicules } from '../requetes/vehicules';
import type { CleOnglet } from './BarreOngletsEmployeur';

const AUCUN_SUIVI: never[] = [];

export function useChargementsEmployeur(api: Api, moisSalaires: string) {
  const client = useQueryClient();
  useQueries({
    queries: [
      requetesEquipe.techniciens(api),
      requetesEquipe.grilles(api),
      requetesEquipe.partenaires(api),
      requeteAvances(api),
      requeteVehicules(api),
    ].map((q) => ({ ...q, notifyOnChangeProps: AUCUN_SUIVI })),
  });
  const battre = () =>
    void rafraichirListes(client, api, ['dossiers', 'equipe', 'paie', 'vehicules', 'bilan']);
  useBattement(battre);
  useSuiteChargement(api, battre);

  // Équipe : seuls les techniciens ; grilles et partenaires attendent le rafraîchissement.
  return useCallback(
    (onglet: CleOnglet) => {
      const cle: QueryKey | null =
        onglet === 'equipe'
          ? clesEquipe.techniciens(api)
          : onglet === 'salaires'
            ? clesPaie.salaires(api, moisSalaires)
            : onglet === 'avances'
              ? clesPaie.avances(api)
              : onglet === 'vehicules'
                ? clesVehicules.tout(api)
                : null;
      if (cle) void client.refetchQueries({ queryKey: cle, exact: true });
    },
    [client, api, moisSalaires],
  );
}
