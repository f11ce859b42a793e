// Barre du haut du formulaire : flèche de retour et titre, sur fond blanc.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { couleurs, police, premierPlanBarreHaut, stylesBarres } from '../theme';

type Props = { titre: string; onRetour(): void };

export function BarreFormulaire({ titre, onRetour }: Props) {
  return (
    <>
      {/* Icônes système sombres sur la barre blanche (l'espace dessous les veut claires) */}
      <StatusBar style="dark" />
      <Appbar.Header style={stylesBarres.barreHaut}>
        <Appbar.BackAction
          color={premierPlanBarreHaut}
          onPress={onRetour}
          accessibilityLabel="Retour"
        />
        <Appbar.Content title={titre} titleStyle={styles.titre} color={premierPlanBarreHaut} />
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  titre: { color: couleurs.texte, fontSize: 18, ...police(700) },
});
