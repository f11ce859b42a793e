// Entrée d'un bloc : fondu et montée en place, une seule fois par élément.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { sortieCubique } from './formules';
import { pilotageNatif } from './pilotage';

type Props = {
  delai?: number;
  duree?: number;
  decalage?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function FadeSlideIn({ delai = 0, duree = 450, decalage = 24, style, children }: Props) {
  const [v] = useState(() => new Animated.Value(0));
  // Les réglages du premier affichage font foi : un nouveau rendu ne rejoue pas l'entrée
  const [initiaux] = useState({ delai, duree });

  useEffect(() => {
    const animation = Animated.timing(v, {
      toValue: 1,
      duration: initiaux.duree,
      easing: sortieCubique,
      useNativeDriver: pilotageNatif,
    });
    if (initiaux.delai <= 0) {
      animation.start();
      return () => animation.stop();
    }
    // Retiré avant la fin du délai : la minuterie est annulée, rien ne démarre
    const minuterie = setTimeout(() => animation.start(), initiaux.delai);
    return () => {
      clearTimeout(minuterie);
      animation.stop();
    };
  }, [v, initiaux]);

  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [decalage, 0] });
  return (
    <Animated.View style={[style, { opacity: v, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
