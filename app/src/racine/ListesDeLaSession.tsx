// Listes gardées sur l'appareil pour la session ouverte : les requêtes attendent que la copie de
// l'appareil soit dans le cache (démarrage sans réseau : les listes s'affichent aussitôt), puis
// chaque nouvelle réponse y est gardée ; à la déconnexion, la copie de la session est effacée.
import { IsRestoringProvider, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';

import { useListesGardees } from '../appareil/useListesGardees';
import { useEtatSession } from '../commun/session';
import { ApiFlux } from '../requetes/apiFlux';
import { codecListesGardees } from '../requetes/listesGardees';
import { portee } from '../requetes/portee';

export function ListesDeLaSession({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const { session } = useEtatSession();
  // la portée des clés est l'espace de l'appareil (serveur + code) : la même d'un démarrage à l'autre
  const espace = session ? portee(session.api) : null;
  // Les dossiers d'un client tenu par le flux sont gardés par son magasin de flux, par paquets :
  // la liste entière n'est pas récrite ici à chaque changement
  const parFlux = session?.api instanceof ApiFlux;
  const codec = useMemo(() => {
    const c = codecListesGardees(espace ?? '');
    return parFlux ? (cle: QueryKey) => (cle[2] === 'dossiers' ? undefined : c(cle)) : c;
  }, [espace, parFlux]);
  const restauration = useListesGardees(client, espace, codec);
  return <IsRestoringProvider value={restauration}>{children}</IsRestoringProvider>;
}
