// Listes gardées de la session ouverte : remises dans le cache à l'ouverture (les requêtes
// attendent, voir IsRestoringProvider), gardées ensuite, effacées à la déconnexion.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { effacerListes, garderListes, type CodecListe } from './listesGardees';
import { magasin as magasinAppareil } from './magasin';
import { effacerPhotosGardees } from './serviceWorker';
import type { MagasinAppareil } from './types';

// Un magasin qui ne répond pas (base bloquée par un autre onglet) ne retient pas l'appli
const ATTENTE_MAX = 3000;

/**
 * `espace` : `espaceAppareil(serveur, code)` de la session ouverte, `null` sans session. Le passage
 * d'un espace à `null` est une déconnexion : ses listes quittent l'appareil. Rend vrai tant que la
 * copie de l'appareil n'est pas encore dans le cache.
 */
export function useListesGardees(
  client: QueryClient,
  espace: string | null,
  codec: (cle: QueryKey) => CodecListe | undefined,
  magasin: MagasinAppareil = magasinAppareil,
): boolean {
  const [restaure, setRestaure] = useState<string | null>(null);
  const precedent = useRef<string | null>(null);
  const arret = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    const avant = precedent.current;
    precedent.current = espace;
    if (espace === null) {
      if (avant !== null) {
        // après la dernière écriture de la session : rien ne revient derrière l'effacement
        void arret.current.then(() => effacerListes(magasin, avant)).catch(() => undefined);
        void effacerPhotosGardees();
      }
      return;
    }
    const gardees = garderListes(client, { magasin, espace, codec });
    let actif = true;
    const finie = () => {
      if (actif) setRestaure(espace);
    };
    const minuterie = setTimeout(finie, ATTENTE_MAX);
    void gardees.restauration.then(() => {
      clearTimeout(minuterie);
      finie();
    });
    return () => {
      actif = false;
      clearTimeout(minuterie);
      arret.current = gardees.arreter();
    };
  }, [client, espace, codec, magasin]);

  return espace !== null && restaure !== espace;
}
