// Barre du haut de la visionneuse : noire, texte et icônes blancs, compteur à droite.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { police } from '../theme/police';
import { couleursPhoto as c } from '../theme/couleurs';

type Props = { titre: string; onRetour(): void; children?: ReactNode };

export function BarreVisionneuse({ titre, onRetour, children }: Props) {
  return (
    <>
      {/* Icônes système claires sur le noir, même ouverte depuis le formulaire */}
      <StatusBar style="light" />
      <Appbar.Header style={styles.barre}>
        <Appbar.Action
          icon="arrow-left"
          color={c.texte}
          onPress={onRetour}
          accessibilityLabel="Retour"
        />
        <Appbar.Content title={titre} titleStyle={styles.titre} />
        {children}
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  barre: { backgroundColor: c.fond, elevation: 0 },
  titre: { color: c.texte, fontSize: 18, ...police(600) },
});
