// Avancement du premier chargement d'un espace : dossiers reçus sur ceux que le serveur annonce.
import { useEffect, useRef, useState } from 'react';

import type { Api } from '../api';
import { ApiFlux } from './apiFlux';
import type { Avancement, FluxEspace } from './fluxEspace';

/** Ce qui s'affiche, en texte : une fois tout reçu, un changement ne redessine rien. */
const montre = (f: FluxEspace | null) =>
  !f || f.complet || f.total === null ? null : `${f.avancement.charges}/${f.total}`;

/** `null` une fois tout reçu (ou pour un client qui ne lit pas le flux). */
export function useAvancementChargement(api: Api): Avancement | null {
  const flux = api instanceof ApiFlux ? api.flux : null;
  const [, setMontre] = useState(() => montre(flux));
  useEffect(() => flux?.abonner(() => setMontre(montre(flux))), [flux]);
  if (!flux || flux.complet || flux.total === null) return null;
  return flux.avancement;
}

/** 12000 → « 12 000 ». */
export function milliers(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

// Pendant le premier chargement (ou la relecture de l'appareil), les listes affichées se relisent
// (sans réseau : le magasin) 2 s après le premier dossier arrivé depuis la relecture d'avant, et
// une dernière fois quand tout est là : un chargement rapide ne redessine qu'à la fin, un lent
// montre ses listes grandir sans refaire les vues à chaque page
const RELECTURE_MS = 2000;

/** Les listes se remplissent à mesure que les pages du premier chargement arrivent. */
export function useSuiteChargement(api: Api, relire: () => void): void {
  const rappel = useRef(relire);
  useEffect(() => {
    rappel.current = relire;
  });
  const flux = api instanceof ApiFlux ? api.flux : null;
  useEffect(() => {
    if (!flux) return;
    let minuterie: ReturnType<typeof setTimeout> | null = null;
    let enChargement = !flux.complet;
    const relire = () => {
      if (minuterie !== null) clearTimeout(minuterie);
      minuterie = null;
      rappel.current();
    };
    const fin = flux.abonner(() => {
      if (flux.complet) {
        if (enChargement) relire();
        enChargement = false;
        return;
      }
      enChargement = true;
      minuterie ??= setTimeout(relire, RELECTURE_MS);
    });
    return () => {
      fin();
      if (minuterie !== null) clearTimeout(minuterie);
    };
  }, [flux]);
}
