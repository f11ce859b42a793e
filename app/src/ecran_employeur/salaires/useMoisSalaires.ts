// Mois affiché des salaires : celui du jour à l'ouverture (date locale de l'appareil). Les lignes
// du mois précédent restent jusqu'à la réponse du nouveau (ou après son échec), marquées comme
// étant d'un autre mois.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { moisIso, type Api, type LigneSalaire } from '../../api';
import { dernieresLignes, useSalairesDuMois } from '../../requetes/paie';
import { changerMois } from './paie';

const AUCUNE_LIGNE: LigneSalaire[] = [];

export function useMoisSalaires(api: Api) {
  const client = useQueryClient();
  const [moisSalaires, setMoisSalaires] = useState(() => moisIso(new Date()));
  const requete = useSalairesDuMois(api, moisSalaires);
  const affichees =
    requete.data !== undefined
      ? { mois: moisSalaires, lignes: requete.data }
      : (dernieresLignes(client, api) ?? { mois: moisSalaires, lignes: AUCUNE_LIGNE });
  return {
    moisSalaires,
    changerMoisSalaires(delta: 1 | -1) {
      // La nouvelle clé lance le chargement du mois
      setMoisSalaires((m) => changerMois(m, delta));
    },
    salaires: affichees.lignes,
    /** mois des lignes affichées */
    moisLignesSalaires: affichees.mois,
    /** les lignes affichées sont encore celles d'un autre mois */
    salairesAutreMois: affichees.mois !== moisSalaires,
    chargerSalaires: requete.refetch,
  };
}

export type MoisSalaires = ReturnType<typeof useMoisSalaires>;
