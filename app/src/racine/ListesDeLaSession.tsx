// Listes gardées sur l'appareil pour la session ouverte : les requêtes attendent que la copie de
// l'appareil soit dans le cache (démarrage sans réseau : les listes s'affichent aussitôt), puis
// chaque nouvelle réponse y est gardée ; à la déconnexion, la copie de la session est effacée.
import { IsRestoringProvider, useQueryClient } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';

import { useListesGardees } from '../appareil/useListesGardees';
import { useEtatSession } from '../commun/session';
import { codecListesGardees } from '../requetes/listesGardees';
import { portee } from '../requetes/portee';

export function ListesDeLaSession({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const { session } = useEtatSession();
  // la portée des clés est l'espace de l'appareil (serveur + code) : la même d'un démarrage à l'autre
  const espace = session ? portee(session.api) : null;
  const codec = useMemo(() => codecListesGardees(espace ?? ''), [espace]);
  const restauration = useListesGardees(client, espace, codec);
  return <IsRestoringProvider value={restauration}>{children}</IsRestoringProvider>;
}
