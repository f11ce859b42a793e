// Réglages communs des barres : barre de navigation du bas et barres du haut.
import { StyleSheet } from 'react-native';

import { couleurs } from './couleurs';
import { police } from './police';

/** Props à passer à BottomNavigation.Bar de paper (fond sarcelle foncé, indicateur sarcelle). */
export const barreNavigation = {
  activeColor: couleurs.cyanClair,
  inactiveColor: couleurs.cyanPale,
  activeIndicatorStyle: { backgroundColor: couleurs.teal },
  style: { backgroundColor: couleurs.tealFonce, elevation: 0, shadowOpacity: 0, height: 66 },
} as const;

export const stylesBarres = StyleSheet.create({
  /** Libellés de la barre du bas : Inter 11,5 demi-gras, centrés sous leur icône. */
  libelleNavigation: { ...police(600), fontSize: 11.5, textAlign: 'center' },
  /** Barre du haut (Appbar) : blanche, sans élévation ni teinte. */
  barreHaut: { backgroundColor: couleurs.blanc, elevation: 0, shadowOpacity: 0 },
});

/** Couleur des libellés de la barre du bas selon la sélection. */
export function couleurLibelleNavigation(choisi: boolean): string {
  return choisi ? couleurs.cyanClair : couleurs.cyanPale;
}

/** Couleur de premier plan des barres du haut. */
export const premierPlanBarreHaut = couleurs.texte;
