// « Chargement des dossiers… 12 000 / 60 000 » pendant le premier chargement d'un espace : les
// premières cartes sont déjà là, la suite arrive page après page. Seul ce texte se redessine.
import { StyleSheet, Text } from 'react-native';

import { milliers, useAvancementChargement } from '../requetes/avancement';
import { couleurs, police } from '../theme';
import { useSessionOuverte } from './session';

export function AvancementChargement() {
  const avancement = useAvancementChargement(useSessionOuverte().api);
  if (!avancement || avancement.total === null || avancement.total === 0) return null;
  const { charges, total } = avancement;
  return (
    <Text style={styles.texte} accessibilityLiveRegion="polite">
      {`Chargement des dossiers… ${milliers(Math.min(charges, total))} / ${milliers(total)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  texte: {
    color: couleurs.texteSecondaire,
    fontSize: 13.5,
    textAlign: 'center',
    marginVertical: 6,
    ...police(600),
  },
});
