// Message centré de la rubrique : grande icône pâle, texte gris, et « Réessayer » s'il y a une action.
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { couleurs, police } from '../theme';
import { couleursDocuments as c } from '../theme/couleurs';

/**
 * Shows a centred icon and text, followed by a "Réessayer" button only when the caller supplies an
 * action to run.
 */
type Props = { icone: string; texte: string; action?: () => void };

/**
 * The button label is fixed, so action should be something that can sensibly be run again. Without
 * it the component is a plain message, suited to an empty state.
 */
export function CentreDocuments({ icone, texte, action }: Props) {
  return (
    <View style={styles.centre}>
      <Icon source={icone} size={64} color={c.centreIcone} />
      <Text style={styles.texte}>{texte}</Text>
      {action && (
        <Button
          mode="contained"
          buttonColor={couleurs.teal}
          textColor={couleurs.blanc}
          labelStyle={styles.bouton}
          onPress={action}
        >
          Réessayer
        </Button>
      )}
    </View>
  );
}

/**
 * The block is centred by its own padding rather than by flex, so it keeps its natural height
 * inside a scrolling parent.
 */
const styles = StyleSheet.create({
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingVertical: 60,
    paddingHorizontal: 24,
  },
  texte: {
    color: couleurs.texteSecondaire,
    fontSize: 14.5,
    lineHeight: 21,
    textAlign: 'center',
    ...police(500),
  },
  bouton: { fontSize: 14, ...police(700) },
});
