// Brouillon du formulaire ouvert : proposé à la reprise s'il en reste un, écrit à chaque
// changement de la saisie (peu après), retiré quand la saisie revient à l'ouverture, à
// l'enregistrement ou à l'abandon.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api } from '../api';
import { magasin } from '../appareil/magasin';
import { espaceTitulaire } from '../appareil/espace';
import {
  cleBrouillon,
  ecrireBrouillon,
  lireBrouillon,
  saisieModifiee,
  supprimerBrouillon,
  type Brouillon,
  type OutilsReprise,
} from './brouillon';
import { partenaireApresChargement, type Champs } from './formulaire';
import type { EntreePhoto } from './photos';

const DELAI_ECRITURE = 400;

type Saisie = { champs: Champs; date: Date; photos: readonly EntreePhoto[] };

export function useBrouillon(
  api: Api,
  id: string,
  saisie: Saisie,
  partenaires: readonly string[],
  reprendre: (b: Brouillon) => void,
  outils: OutilsReprise,
) {
  // Sous le technicien, pas sous son code : un code renouvelé retrouve la saisie en cours
  const cle = cleBrouillon(espaceTitulaire(api), id);
  const [depart] = useState(saisie);
  // Le partenaire retenu de lui-même à l'arrivée de la liste n'est pas une saisie
  const partenaire = partenaireApresChargement(depart.champs.partenaire, partenaires);
  const modifiee = saisieModifiee(
    { ...depart, champs: { ...depart.champs, partenaire } },
    saisie.champs,
    saisie.date,
    saisie.photos,
  );
  // null : pas encore lu ; false : rien à proposer ou réponse donnée
  const [proposition, setProposition] = useState<Brouillon | false | null>(null);
  const termine = useRef(false);
  const outilsRef = useRef(outils);

  useEffect(() => {
    let actif = true;
    lireBrouillon(magasin, cle, outilsRef.current)
      .catch(() => null)
      .then((b) => actif && setProposition(b ?? false));
    return () => {
      actif = false;
    };
  }, [cle]);

  // Écrit (ou retire) une fois la proposition réglée : un brouillon à reprendre n'est pas écrasé
  useEffect(() => {
    if (proposition !== false || termine.current) return;
    const minuterie = setTimeout(() => {
      if (termine.current) return;
      const action = modifiee
        ? ecrireBrouillon(magasin, cle, saisie)
        : supprimerBrouillon(magasin, cle);
      // Un magasin plein ou indisponible ne bloque pas la saisie
      action.catch(() => undefined);
    }, DELAI_ECRITURE);
    return () => clearTimeout(minuterie);
  }, [proposition, modifiee, cle, saisie]);

  const effacer = useCallback(() => {
    termine.current = true;
    return supprimerBrouillon(magasin, cle).catch(() => undefined);
  }, [cle]);

  return {
    modifiee,
    /** brouillon à proposer, ou null */
    aReprendre: proposition || null,
    reprendre: () => {
      if (proposition) reprendre(proposition);
      setProposition(false);
    },
    ecarter: () => {
      void supprimerBrouillon(magasin, cle).catch(() => undefined);
      setProposition(false);
    },
    effacer,
  };
}
