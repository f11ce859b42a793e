// Icônes de la boîte à outils : décoratives, donc cachées aux lecteurs d'écran. Le nom d'une
// commande est porté par son bouton (libellé ou texte), jamais par son icône ; celle de paper
// serait lue comme une image sans nom.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { IconesMaterial, type NomIcone } from './IconesMaterial';

type Reglages = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type ProprietesIcone = Parameters<NonNullable<Reglages['icon']>>[0];

function Icone({ name, color, size, direction, testID }: ProprietesIcone) {
  return (
    <IconesMaterial
      // Un nom absent de la police réduite s'affiche « ? » : un test le refuse d'avance
      name={name as NomIcone}
      color={color}
      size={size}
      style={[styles.icone, { lineHeight: size }, direction === 'rtl' && styles.miroir]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

/** Réglages de paper pour toute l'appli. */
export const reglagesPaper: Reglages = { icon: (p) => <Icone {...p} /> };

const styles = StyleSheet.create({
  icone: { backgroundColor: 'transparent' },
  miroir: { transform: [{ scaleX: -1 }] },
});
