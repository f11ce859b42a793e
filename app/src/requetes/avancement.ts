// Avancement du premier chargement d'un espace : dossiers reçus sur ceux que le serveur annonce.
import { useEffect, useState } from 'react';

import type { Api } from '../api';
import { ApiFlux } from './apiFlux';
import type { Avancement } from './fluxEspace';

/** `null` une fois tout reçu (ou pour un client qui ne lit pas le flux). */
export function useAvancementChargement(api: Api): Avancement | null {
  const flux = api instanceof ApiFlux ? api.flux : null;
  const [, setPages] = useState(0);
  useEffect(() => flux?.abonner(() => setPages((n) => n + 1)), [flux]);
  if (!flux || flux.complet || flux.total === null) return null;
  return flux.avancement;
}

/** 12000 → « 12 000 ». */
export function milliers(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
