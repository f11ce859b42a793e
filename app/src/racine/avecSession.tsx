// Garde des écrans signés : sans session (ou avec celle d'un autre rôle), l'écran n'est pas monté
// et la pile repart de la connexion (ou de l'espace du rôle). Cas d'une entrée d'historique
// rouverte après une déconnexion.
import { CommonActions } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { espaceDuRole, type Espace, type NavigationVorlin } from '../commun/navigation';
import { useSessionEcran } from '../commun/session';

export function avecSession<P extends { navigation: NavigationVorlin }>(
  Ecran: ComponentType<P>,
  espace?: Espace,
): ComponentType<P> {
  function Garde(props: P) {
    const session = useSessionEcran();
    const permis = session !== null && (!espace || espaceDuRole(session.role) === espace);
    const { navigation } = props;
    useEffect(() => {
      if (permis) return;
      const vers = session ? espaceDuRole(session.role) : 'EcranConnexion';
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: vers }] }));
      // Décidé une fois, à l'ouverture de l'écran
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return permis ? <Ecran {...props} /> : null;
  }
  Garde.displayName = `avecSession(${Ecran.displayName ?? Ecran.name})`;
  return Garde;
}
