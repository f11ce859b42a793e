// Les quatre listes du formulaire : grilles, stock, partenaires, informations d'instance. Ce sont
// des requêtes de la session, relues à chaque ouverture et gardées sur l'appareil : sans réseau,
// le formulaire marche avec leur dernière copie. Un échec est muet et garde la dernière valeur.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { Stock, type Api } from '../api';
import { requetes } from '../requetes/equipe';
import { requeteInstance } from '../requetes/instance';
import { nomsDepuisJson } from './formulaire';

export type Chargements = {
  grilles: string[];
  partenaires: string[];
  stock: Stock;
  partenaireObligatoire: boolean;
};

const AUCUN: string[] = [];
const STOCK_VIDE = new Stock(0, 0);

export function useChargementsFormulaire(
  api: Api,
  surPartenaires: (noms: string[]) => void,
): Chargements {
  const grilles = useQuery({ ...requetes.grilles(api), select: nomsDepuisJson });
  const partenaires = useQuery({ ...requetes.partenaires(api), select: nomsDepuisJson });
  const stock = useQuery(requetes.monStock(api));
  const instance = useQuery(requeteInstance(api));

  // Chaque nouvelle liste de partenaires : la copie déjà là, puis la réponse si elle diffère
  const rappel = useRef(surPartenaires);
  useEffect(() => {
    rappel.current = surPartenaires;
  });
  const noms = partenaires.data;
  useEffect(() => {
    if (noms) rappel.current(noms);
  }, [noms]);

  return {
    grilles: grilles.data ?? AUCUN,
    partenaires: noms ?? AUCUN,
    stock: stock.data ?? STOCK_VIDE,
    partenaireObligatoire: instance.data?.partenaireObligatoire ?? false,
  };
}
