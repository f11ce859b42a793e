// Session ouverte de l'appli : le client signé (Api), le nom et le rôle, fournis aux écrans par
// un contexte plutôt que par les paramètres de route (qui ne portent que des valeurs simples).
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import type { Api } from '../api';
import { lierTitulaire } from '../appareil/espace';
import { oublierSession } from '../requetes/clientSession';

export type SessionOuverte = { readonly api: Api; readonly nom: string; readonly role: string };

/** `undefined` : pas encore lue (l'aiguillage la lit) ; `null` : personne n'est connecté. */
export type EtatSession = SessionOuverte | null | undefined;

type Valeur = {
  session: EtatSession;
  /** La session à l'instant, hors rendu (liens lus au retour dans l'historique). */
  lire(): EtatSession;
  ouvrir(session: SessionOuverte): void;
  fermer(): void;
  /** le code a été refusé : les brouillons du technicien restent pour sa prochaine connexion */
  fermerSurRefus(): void;
};

const ContexteSession = createContext<Valeur>({
  session: null,
  lire: () => null,
  ouvrir: () => {},
  fermer: () => {},
  fermerSurRefus: () => {},
});

export function FournisseurSession({
  initiale,
  children,
}: {
  initiale?: EtatSession;
  children: ReactNode;
}) {
  const [session, setSession] = useState<EtatSession>(initiale);
  const courante = useRef<EtatSession>(initiale);
  const [actions] = useState(() => {
    const changer = (s: EtatSession) => {
      // Boîte d'envoi et brouillons se rangent sous le nom que le serveur a donné
      if (s) lierTitulaire(s.api, s.nom);
      courante.current = s;
      setSession(s);
    };
    if (initiale) lierTitulaire(initiale.api, initiale.nom);
    const fermerAvec = (refus: boolean) => {
      const avant = courante.current;
      changer(null);
      // Rien des listes de la session ne reste sur l'appareil (la boîte d'envoi a sa table)
      if (avant) void oublierSession(avant.api, refus);
    };
    return {
      lire: () => courante.current,
      ouvrir: (s: SessionOuverte) => changer(s),
      fermer: () => fermerAvec(false),
      fermerSurRefus: () => fermerAvec(true),
    };
  });
  const valeur = useMemo<Valeur>(() => ({ session, ...actions }), [session, actions]);
  return <ContexteSession.Provider value={valeur}>{children}</ContexteSession.Provider>;
}

/** État courant de la session, pour l'aiguillage et les liens. */
export function useEtatSession(): Valeur {
  return useContext(ContexteSession);
}

/**
 * La session avec laquelle l'écran s'est ouvert : gardée telle quelle pendant toute sa vie, même
 * pendant la transition de sortie qui suit une déconnexion.
 */
export function useSessionEcran(): SessionOuverte | null {
  const { session } = useContext(ContexteSession);
  const [tenue] = useState(session ?? null);
  return tenue;
}

/** Pour un écran que la pile n'affiche qu'avec une session (voir `avecSession`). */
export function useSessionOuverte(): SessionOuverte {
  const session = useSessionEcran();
  if (!session) throw new Error('Écran ouvert sans session');
  return session;
}
