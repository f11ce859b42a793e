// Après un changement d'écran, le lecteur d'écran est mené au titre de l'écran.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Référence à poser sur le titre (niveau 1) de l'écran ; il reçoit le focus à chaque arrivée. */
export function useTitreFocalise() {
  const titre = useRef<View>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const porter = () => {
      const noeud = titre.current ? findNodeHandle(titre.current) : null;
      if (noeud) AccessibilityInfo.setAccessibilityFocus(noeud);
    };
    porter();
    return navigation?.addListener('focus', porter);
  }, [navigation]);
  return titre;
}
