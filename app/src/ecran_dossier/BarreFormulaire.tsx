// Barre du haut du formulaire : flèche de retour et titre, sur fond blanc.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useTitreFocalise } from '../commun/titreFocalise';
import { couleurs, police, premierPlanBarreHaut, stylesBarres } from '../theme';

type Props = { titre: string; onRetour(): void };

export function BarreFormulaire({ titre, onRetour }: Props) {
  // Titre de l'écran (niveau 1), annoncé à l'ouverture du formulaire
  const refTitre = useTitreFocalise();
  return (
    <>
      {/* Icônes système sombres sur la barre blanche (l'espace dessous les veut claires) */}
      <StatusBar style="dark" />
      <Appbar.Header style={stylesBarres.barreHaut} role="banner">
        <Appbar.Action
          icon="arrow-left"
          color={premierPlanBarreHaut}
          onPress={onRetour}
          accessibilityLabel="Retour"
        />
        <Appbar.Content
          title={
            <View ref={refTitre} role="heading" aria-level={1} tabIndex={-1} style={styles.cadre}>
              <Text numberOfLines={1} style={styles.titre}>
                {titre}
              </Text>
            </View>
          }
          color={premierPlanBarreHaut}
        />
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  cadre: { outlineWidth: 0 },
  titre: { color: couleurs.texte, fontSize: 18, ...police(700) },
});
