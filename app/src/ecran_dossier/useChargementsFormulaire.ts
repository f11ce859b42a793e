// Les quatre chargements du formulaire : grilles, stock, partenaires, informations d'instance.
// Chacun échoue en silence et garde sa valeur ; pris dans le cache de la session, ils restent là
// sans réseau (un formulaire ouvert à la cave offre les grilles déjà vues), et chaque ouverture
// les relit.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';

import { InfoInstance, Stock, type Api } from '../api';
import { requetes } from '../requetes/equipe';
import { cleConnexion } from '../requetes/portee';
import { nomsDepuisJson } from './formulaire';

export type Chargements = {
  grilles: string[];
  partenaires: string[];
  stock: Stock;
  partenaireObligatoire: boolean;
};

const STOCK_VIDE = new Stock(0, 0);
const AUCUN: string[] = [];

export function useChargementsFormulaire(api: Api, surPartenaires: (noms: string[]) => void) {
  const grilles = useQuery(requetes.grilles(api));
  const stock = useQuery(requetes.monStock(api));
  const partenaires = useQuery(requetes.partenaires(api));
  const info = useQuery({
    queryKey: [...cleConnexion(api), 'instance'],
    queryFn: async () => (await InfoInstance.lire(api.serveur)) ?? null,
    retry: false,
    refetchOnWindowFocus: false,
  });

  const nomsGrilles = useMemo(
    () => (grilles.data ? nomsDepuisJson(grilles.data) : AUCUN),
    [grilles.data],
  );
  const nomsPartenaires = useMemo(
    () => (partenaires.data ? nomsDepuisJson(partenaires.data) : AUCUN),
    [partenaires.data],
  );
  // Chaque liste de partenaires reçue (celle du cache comprise) propose sa présélection
  const rappel = useRef(surPartenaires);
  useEffect(() => {
    rappel.current = surPartenaires;
  });
  useEffect(() => {
    if (partenaires.data) rappel.current(nomsPartenaires);
  }, [partenaires.data, nomsPartenaires]);

  return {
    grilles: nomsGrilles,
    partenaires: nomsPartenaires,
    stock: stock.data ?? STOCK_VIDE,
    partenaireObligatoire: info.data?.partenaireObligatoire ?? false,
  } satisfies Chargements;
}
