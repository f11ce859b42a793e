// Panneau de saisie d'un ajout : une explication, un champ en capitales et « Ajouter ».
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ChampTexte, couleurs, police } from '../../theme';
import { couleursCartes } from '../../theme/couleurs';

/**
 * The panel keeps no state of its own: valeur is what the field shows, and each edit leaves
 * through onChanger. The parent has to store that text and pass it back, otherwise the field keeps
 * showing the old value. onAjouter takes no argument, so the parent reads the name from its own
 * copy.
 */
type Props = {
  indication: string;
  placeholder: string;
  valeur: string;
  onChanger(texte: string): void;
  onAjouter(): void;
};

/**
 * The keyboard's "done" key and the button both call onAjouter. autoCapitalize sets the keyboard's
 * mode and does not rewrite the text passed on.
 */
export function PanneauAjout({ indication, placeholder, valeur, onChanger, onAjouter }: Props) {
  return (
    <View style={styles.panneau}>
      <Text style={styles.indication}>{indication}</Text>
      <View style={styles.ligne}>
        <ChampTexte
          style={styles.champ}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          value={valeur}
          onChangeText={onChanger}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={onAjouter}
          dense
        />
        <Button
          mode="contained"
          onPress={onAjouter}
          buttonColor={couleurs.teal}
          textColor={couleurs.blanc}
          style={styles.bouton}
          labelStyle={styles.boutonTexte}
        >
          Ajouter
        </Button>
      </View>
    </View>
  );
}

/**
 * champ takes the width the button leaves free in the row.
 */
const styles = StyleSheet.create({
  panneau: {
    backgroundColor: couleurs.cyanFond,
    borderColor: couleursCartes.bordCyan,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    gap: 10,
  },
  indication: { color: couleurs.texteDoux, fontSize: 12.5, lineHeight: 18, ...police(500) },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  champ: { flex: 1 },
  bouton: { borderRadius: 10 },
  boutonTexte: { fontSize: 14, ...police(700) },
});
