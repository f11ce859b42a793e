// Fermeture par le retour du système ou Échap, tant que `actif` : l'abonnement ne change pas
// quand l'appelant redonne une nouvelle fonction, ce qui garde l'ordre des couches ouvertes
// (un calendrier ouvert sur une feuille reste au-dessus d'elle).
import { useEffect, useRef } from 'react';

import { ecouterRetour } from './retour';

export function useRetour(actif: boolean, fermer: () => void) {
  const dernier = useRef(fermer);
  useEffect(() => {
    dernier.current = fermer;
  });
  useEffect(() => (actif ? ecouterRetour(() => dernier.current()) : undefined), [actif]);
}
