// Recherche et descente dans les dossiers de l'employeur : le champ suit la frappe, la requête
// suit le texte 350 ms plus tard ; technicien puis mois choisis, remis à zéro par une recherche.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api } from '../../api';
import { relireListe, useListeDossiers } from '../../requetes/dossiers';

/** Attente après la dernière frappe avant de relancer la recherche. */
export const DELAI_RECHERCHE = 350;

export function useRechercheDossiers(api: Api) {
  const client = useQueryClient();
  const [saisieRecherche, setSaisieRecherche] = useState('');
  const [recherche, setRecherche] = useState('');
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [technicienChoisi, setTechnicienChoisi] = useState<string | null>(null);
  const [moisChoisi, setMoisChoisi] = useState<string | null>(null);
  const liste = useListeDossiers(api, recherche);

  // Fermeture : la minuterie de recherche est annulée avec l'écran
  useEffect(
    () => () => {
      if (minuterie.current) clearTimeout(minuterie.current);
    },
    [],
  );

  const changerRecherche = useCallback(
    (texte: string) => {
      setSaisieRecherche(texte);
      setTechnicienChoisi(null);
      setMoisChoisi(null);
      if (minuterie.current) clearTimeout(minuterie.current);
      minuterie.current = setTimeout(() => {
        minuterie.current = null;
        setRecherche(texte);
        // Même texte qu'avant : la clé ne change pas, on recharge quand même.
        void relireListe(client, api, texte);
      }, DELAI_RECHERCHE);
    },
    [client, api],
  );

  /** Ouvre un technicien (et un mois) depuis ailleurs : la recherche en cours est effacée */
  const ouvrirMoisDe = useCallback((technicien: string, mois: string | null) => {
    if (minuterie.current) clearTimeout(minuterie.current);
    minuterie.current = null;
    setSaisieRecherche('');
    setRecherche('');
    setTechnicienChoisi(technicien);
    setMoisChoisi(mois);
  }, []);

  return {
    ...liste,
    saisieRecherche,
    /** texte de la liste affichée (350 ms après la frappe) */
    rechercheAppliquee: recherche,
    changerRecherche,
    technicienChoisi,
    moisChoisi,
    choisirTechnicien(cle: string) {
      setTechnicienChoisi(cle);
      setMoisChoisi(null);
    },
    choisirMois: setMoisChoisi,
    ouvrirMoisDe,
    revenirAuxTechniciens() {
      setTechnicienChoisi(null);
      setMoisChoisi(null);
    },
    revenirAuxMois() {
      setMoisChoisi(null);
    },
  };
}

export type RechercheDossiers = ReturnType<typeof useRechercheDossiers>;
