// Transition de page « fondu et montée » pour la pile de navigation.
import { Easing } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

import { echantillonner, transitionPage } from './formules';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

// Horloge linéaire : la courbe est appliquée dans l'interpolation, à l'aller comme au retour
const horloge = (duree: number): TransitionSpec => ({
  animation: 'timing',
  config: { duration: duree, easing: Easing.linear },
});

export function interpolerFonduMontee({ current, layouts }: StackCardInterpolationProps) {
  const hauteur = layouts.screen.height;
  return {
    cardStyle: {
      opacity: current.progress.interpolate(
        echantillonner((p) => transitionPage(p, hauteur).opacite),
      ),
      transform: [
        {
          translateY: current.progress.interpolate(
            echantillonner((p) => transitionPage(p, hauteur).decalage),
          ),
        },
      ],
    },
  };
}

/** Options d'écran : entrée 380 ms, sortie 280 ms, la page du dessous ne bouge pas. */
export const fadeSlideRoute: StackNavigationOptions = {
  // Sur le web la pile n'anime rien par défaut : on le demande explicitement
  animation: 'default',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: { open: horloge(380), close: horloge(280) },
  cardStyleInterpolator: interpolerFonduMontee,
};
