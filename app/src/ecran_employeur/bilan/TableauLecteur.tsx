// Équivalent en texte d'un graphique : un vrai tableau pour les lecteurs d'écran, hors de la vue.
import { StyleSheet, Text, View } from 'react-native';

type Props = {
  legende: string;
  entetes: readonly string[];
  lignes: readonly (readonly string[])[];
};

export function TableauLecteur({ legende, entetes, lignes }: Props) {
  return (
    <View role="table" aria-label={legende} style={styles.masque}>
      <View role="row">
        {entetes.map((e) => (
          <Text key={e} role="columnheader">
            {e}
          </Text>
        ))}
      </View>
      {lignes.map((l, i) => (
        <View role="row" key={i}>
          {l.map((c, j) => (
            <Text key={j} role={j === 0 ? 'rowheader' : 'cell'}>
              {c}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

// Visuellement absent, lu par les lecteurs d'écran
const styles = StyleSheet.create({
  masque: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    top: 0,
  },
});
