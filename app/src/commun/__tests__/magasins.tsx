// Magasins en mémoire pour configurer la session dans les tests, et sonde du contexte de session.
import type { ReactNode } from 'react';

import { Session, type MagasinCles } from '../../api';
import { FournisseurSession, useEtatSession, type EtatSession } from '../session';

export function magasinMemoire(initial: Record<string, string> = {}) {
  const valeurs = new Map(Object.entries(initial));
  const magasin: MagasinCles = {
    getItem: async (cle) => valeurs.get(cle) ?? null,
    setItem: async (cle, valeur) => {
      valeurs.set(cle, valeur);
    },
    removeItem: async (cle) => {
      valeurs.delete(cle);
    },
  };
  return { magasin, valeurs };
}

export const SERVEUR_DEFAUT = 'https://vorlin.exemple.test';

/** Configure la session sur deux magasins neufs et les rend pour inspection. */
export function sessionEnMemoire(
  preferences: Record<string, string> = {},
  securise: Record<string, string> = {},
) {
  const prefs = magasinMemoire(preferences);
  const sec = magasinMemoire(securise);
  Session.configurer({
    preferences: prefs.magasin,
    securise: sec.magasin,
    serveurDefaut: SERVEUR_DEFAUT,
    domaineTunnel: 'tunnel.invalid',
  });
  return { preferences: prefs.valeurs, securise: sec.valeurs };
}

/** La session du contexte de l'appli, relevée à chaque rendu (ce que l'aiguillage ou la connexion y ont mis). */
export function sondeSession(initiale?: EtatSession) {
  const releve: { session: EtatSession } = { session: initiale };
  function Sonde() {
    releve.session = useEtatSession().session;
    return null;
  }
  function Avec({ children }: { children: ReactNode }) {
    return (
      <FournisseurSession initiale={initiale}>
        {children}
        <Sonde />
      </FournisseurSession>
    );
  }
  return { releve, Avec };
}
