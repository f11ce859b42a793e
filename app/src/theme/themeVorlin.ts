// Thème Material 3 de l'appli, sur la base de react-native-paper.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { couleurs } from './couleurs';
import { police, type Graisse } from './police';
import { schemaMd3 } from './schemaMd3';

type Typo = MD3Theme['fonts'];

// Chaque style typographique garde sa graisse Material, portée par la famille Inter du même poids
function polices(): Typo {
  const sortie: Record<string, object> = {};
  for (const [cle, style] of Object.entries(MD3LightTheme.fonts)) {
    const poids = Number((style as { fontWeight?: string }).fontWeight ?? 400) as Graisse;
    sortie[cle] = { ...style, ...police(poids) };
  }
  return sortie as Typo;
}

export function themeVorlin(): MD3Theme {
  const s = schemaMd3;
  return {
    ...MD3LightTheme,
    fonts: polices(),
    colors: {
      ...MD3LightTheme.colors,
      ...s,
      // Imposés par la charte, le reste découle de la couleur source
      primary: couleurs.teal,
      surface: couleurs.blanc,
      background: couleurs.fond,
      onSurface: couleurs.texte,
      elevation: {
        level0: 'transparent',
        level1: s.surfaceContainerLow,
        level2: s.surfaceContainer,
        level3: s.surfaceContainerHigh,
        level4: s.surfaceContainerHigh,
        level5: s.surfaceContainerHighest,
      },
    },
  };
}
