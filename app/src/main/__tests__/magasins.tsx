// Magasins en mémoire pour configurer la session dans les tests.
import { Session, type MagasinCles } from '../../api';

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
