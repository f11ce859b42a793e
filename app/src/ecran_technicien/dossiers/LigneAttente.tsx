// Ligne au-dessus de la liste : combien de dossiers attendent sur l'appareil, et « Envoyer
// maintenant » pour ne pas attendre le prochain essai.
import { StyleSheet, Text, View } from 'react-native';

import { ligneAttente } from '../../requetes/boiteEnvoi/calculs';
import { couleurs, police } from '../../theme';

/**
 * EnAttente gives a number of at least 1, since it draws nothing for an empty box.
 */
type Props = { nombre: number; onEnvoyer(): void };

/**
 * The link is a pressable Text, so its role is declared for screen readers, and
 * suppressHighlighting removes the grey flash iOS adds on press. It has no disabled state: each
 * tap calls onEnvoyer again.
 */
export function LigneAttente({ nombre, onEnvoyer }: Props) {
  return (
    <View style={styles.ligne}>
      <Text style={styles.texte}>{ligneAttente(nombre)}</Text>
      <Text style={styles.point}>·</Text>
      <Text style={styles.lien} onPress={onEnvoyer} accessibilityRole="button" suppressHighlighting>
        Envoyer maintenant
      </Text>
    </View>
  );
}

/**
 * Wrapping lets the link move to the next line on a narrow screen instead of being cut.
 */
const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    backgroundColor: couleurs.cyanFond,
    borderColor: couleurs.cyanPale,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 10,
  },
  texte: { color: couleurs.tealFonce, fontSize: 13, ...police(600) },
  point: { color: couleurs.texteSecondaire, fontSize: 13 },
  lien: { color: couleurs.teal, fontSize: 13, textDecorationLine: 'underline', ...police(700) },
});
