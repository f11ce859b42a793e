// Effet de pression : la tuile rétrécit sous le doigt, retour haptique puis action.
import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { dureeTapScale, echantillonner, echelleTapScale } from './formules';
import { haptiqueLegere } from './haptique';
import { pilotageNatif } from './pilotage';

// Un seul élément porte la mise en page, l'apparence et l'échelle : un `flex` ou une position
// absolue donnés par l'appelant s'appliquent bien à la tuile qui rétrécit
const PressableAnime = Animated.createAnimatedComponent(Pressable);

type Props = {
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** « button » par défaut ; « radio » pour un choix parmi d'autres (avec `accessibilityState`) */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  testID?: string;
  /** -1 : hors du parcours de Tab (un choix d'un groupe où seul le retenu est un arrêt) */
  tabIndex?: 0 | -1;
  children: ReactNode;
};

export function TapScale({
  onTap,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  testID,
  tabIndex,
  children,
}: Props) {
  const [t] = useState(() => new Animated.Value(0));
  const echelle = useMemo(() => t.interpolate(echantillonner(echelleTapScale)), [t]);

  const lancer = (sens: 'aller' | 'retour') => {
    // Repart d'où en est l'horloge, à la vitesse du sens demandé
    t.stopAnimation((valeur) => {
      Animated.timing(t, {
        toValue: sens === 'aller' ? 1 : 0,
        duration: dureeTapScale(valeur, sens),
        easing: Easing.linear,
        useNativeDriver: pilotageNatif,
      }).start();
    });
  };

  return (
    <PressableAnime
      accessibilityRole={accessibilityRole}
      // En attributs aria : le navigateur les reçoit aussi (accessibilityState lui échappe)
      aria-checked={accessibilityState?.checked}
      aria-selected={accessibilityState?.selected}
      aria-expanded={accessibilityState?.expanded}
      aria-disabled={accessibilityState?.disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      tabIndex={tabIndex}
      onPressIn={() => lancer('aller')}
      onPressOut={() => lancer('retour')}
      onPress={() => {
        haptiqueLegere();
        onTap();
      }}
      style={[style, { transform: [{ scale: echelle }] }]}
    >
      {children}
    </PressableAnime>
  );
}
