// Bouton à contour des feuilles : icône et libellé sarcelle, demi-largeur quand ils vont par deux.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { couleurs } from './couleurs';
import { police } from './police';

type Props = {
  libelle: string;
  icone: string;
  onPress(): void;
  /** marges réduites, pour un libellé long dans une demi-largeur */
  compact?: boolean;
};

export function BoutonContour({ libelle, icone, onPress, compact = false }: Props) {
  return (
    <Button
      mode="outlined"
      compact={compact}
      icon={icone}
      onPress={onPress}
      style={styles.bouton}
      contentStyle={styles.contenu}
      labelStyle={[styles.libelle, compact && styles.libelleCompact]}
    >
      {libelle}
    </Button>
  );
}

const styles = StyleSheet.create({
  bouton: { flex: 1, borderRadius: 11, borderColor: couleurs.bordure },
  contenu: { height: 46 },
  libelle: { ...police(600), fontSize: 14, color: couleurs.teal },
  libelleCompact: { fontSize: 12.5, letterSpacing: 0 },
});
