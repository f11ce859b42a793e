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
  // Un client tenu par le flux a toutes ses listes dans le magasin du flux (les dossiers par
  // paquets) : elles n'y sont pas gardées une seconde fois, et se lisent de là sans réseau ; seule
  // reste ici ce que le flux ne porte pas (les informations de l'instance)
  const parFlux = session?.api instanceof ApiFlux;
  const codec = useMemo(() => {
    const c = codecListesGardees(espace ?? '');
    return parFlux ? (cle: QueryKey) => (cle[2] === 'instance' ? c(cle) : undefined) : c;
  }, [espace, parFlux]);
  const restauration = useListesGardees(client, espace, codec);
  return <IsRestoringProvider value={restauration}>{children}</IsRestoringProvider>;
}
