// Une famille Inter par graisse : expo-font enregistre chaque fichier sous son propre nom,
// donc la graisse passe par la famille et jamais par fontWeight (sinon repli sur la police système).
import type { TextStyle } from 'react-native';

export type Graisse = 400 | 500 | 600 | 700 | 800;

const familles: Record<Graisse, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

/** Style de texte Inter à la graisse voulue (400 par défaut). */
export function police(poids: Graisse = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: familles[poids], fontWeight: 'normal' };
}

/** Noms de famille à charger au démarrage. */
export const famillesInter = Object.values(familles);
