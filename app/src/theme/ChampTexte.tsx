// Champ de saisie de l'appli : fond blanc, contour arrondi 10, gris au repos, cyan épais au focus.
// (paper ne thématise ni le rayon propre aux champs ni leurs marges internes : elles sont ici)
import { forwardRef } from 'react';
import { StyleSheet, type TextInput as RNTextInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { couleurs } from './couleurs';
import { police } from './police';

export type ChampTexteProps = Omit<TextInputProps, 'mode'>;

export const ChampTexte = forwardRef<RNTextInput, ChampTexteProps>(function ChampTexte(
  { style, contentStyle, outlineStyle, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      outlineColor={couleurs.bordure}
      activeOutlineColor={couleurs.tealVif}
      textColor={couleurs.texte}
      {...props}
      style={[styles.champ, style]}
      contentStyle={[styles.contenu, contentStyle]}
      outlineStyle={[styles.contour, outlineStyle]}
    />
  );
});

const styles = StyleSheet.create({
  champ: { backgroundColor: couleurs.blanc, ...police(400) },
  contenu: { paddingHorizontal: 14, paddingVertical: 13 },
  contour: { borderRadius: 10 },
});

/**
 * Loupe d'un champ de recherche : simple décor, le champ porte le nom. Paper en fait un bouton,
 * qu'on retire du parcours au clavier et des lecteurs d'écran.
 */
export const loupe = { tabIndex: -1, 'aria-hidden': true } as const;
