// Colonne de lecture sur grand écran : au-delà de sa largeur, le contenu reste centré plutôt que
// de s'étirer (l'employeur travaille sur un PC). Sans effet sur un téléphone.
import { StyleSheet, useWindowDimensions } from 'react-native';

/** Espaces de travail : cartes, chiffres, onglets. */
export const LARGEUR_COLONNE = 960;
/** Formulaire pleine page et connexion : des champs d'une longueur lisible. */
export const LARGEUR_FORMULAIRE = 720;

export const stylesColonne = StyleSheet.create({
  colonne: { width: '100%', maxWidth: LARGEUR_COLONNE, alignSelf: 'center' },
  formulaire: { width: '100%', maxWidth: LARGEUR_FORMULAIRE, alignSelf: 'center' },
});

/** Marge de chaque côté de la colonne (0 tant que la fenêtre est plus étroite qu'elle). */
export function useMargeColonne(largeurColonne = LARGEUR_COLONNE): number {
  const { width } = useWindowDimensions();
  return Math.max(0, (width - largeurColonne) / 2);
}
