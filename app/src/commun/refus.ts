// Refus pendant la session : un code qui n'est plus accepté (401) ramène à la connexion, une
// seule fois ; les autres échecs se disent pour ce qu'ils sont (texte du serveur ou réseau).
import { useEffect, useRef } from 'react';

import { ecouterRefus, type Api } from '../api';
import { deconnexion, type NavigationVorlin } from './navigation';
import { useEtatSession } from './session';

export const TEXTE_ACCES_REFUSE = 'Accès refusé : reconnectez-vous.';

/**
 * Toute requête de l'espace (liste, action, envoi, téléchargement) refusée en 401 : identité
 * oubliée, adresse du serveur gardée, retour à la connexion qui dit pourquoi. Plusieurs refus
 * arrivés ensemble ne ramènent qu'une fois.
 */
export function useRetourSurRefus(api: Api, navigation: Pick<NavigationVorlin, 'dispatch'>): void {
  const { fermerSurRefus } = useEtatSession();
  const parti = useRef(false);
  useEffect(
    () =>
      ecouterRefus((client, message) => {
        if (client !== api || parti.current) return;
        parti.current = true;
        // Le texte du serveur suit jusqu'à la connexion (compte désactivé, code changé)
        void deconnexion(navigation, fermerSurRefus, message || true);
      }),
    [api, navigation, fermerSurRefus],
  );
}
