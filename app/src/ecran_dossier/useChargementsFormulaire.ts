// Les quatre chargements du formulaire : grilles, stock, partenaires, informations d'instance.
// Chacun échoue en silence et garde sa valeur ; une réponse après fermeture est ignorée.
import { useEffect, useState } from 'react';

import { InfoInstance, Stock, type Api } from '../api';
import { nomsDepuisJson } from './formulaire';

export type Chargements = {
  grilles: string[];
  partenaires: string[];
  stock: Stock;
  partenaireObligatoire: boolean;
};

export function useChargementsFormulaire(api: Api, surPartenaires: (noms: string[]) => void) {
  const [etat, setEtat] = useState<Chargements>({
    grilles: [],
    partenaires: [],
    stock: new Stock(0, 0),
    partenaireObligatoire: false,
  });

  useEffect(() => {
    let ouvert = true;
    const ranger = (maj: Partial<Chargements>) => {
      if (ouvert) setEtat((e) => ({ ...e, ...maj }));
    };
    const silence = () => {};
    api
      .grilles()
      .then((g) => ranger({ grilles: nomsDepuisJson(g) }))
      .catch(silence);
    api
      .monStock()
      .then((stock) => ranger({ stock }))
      .catch(silence);
    api
      .partenaires()
      .then((p) => {
        if (!ouvert) return;
        const noms = nomsDepuisJson(p);
        ranger({ partenaires: noms });
        surPartenaires(noms);
      })
      .catch(silence);
    InfoInstance.lire(api.serveur)
      .then((info) => {
        if (info) ranger({ partenaireObligatoire: info.partenaireObligatoire });
      })
      .catch(silence);
    return () => {
      ouvert = false;
    };
    // Une seule fois, à l'ouverture du formulaire
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api]);

  return etat;
}
