// Sur le web, la molette zoome l'image sous le pointeur au lieu de faire défiler la page.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export function useMolette(cible: RefObject<View | null>, surMolette: (deltaY: number) => void) {
  const rappel = useRef(surMolette);
  useEffect(() => {
    rappel.current = surMolette;
  });
  useEffect(() => {
    // Sur le web, la référence d'une View est son élément du DOM
    const element = cible.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const ecouter = (e: WheelEvent) => {
      e.preventDefault();
      rappel.current(e.deltaY);
    };
    element.addEventListener('wheel', ecouter, { passive: false });
    return () => element.removeEventListener('wheel', ecouter);
  }, [cible]);
}
