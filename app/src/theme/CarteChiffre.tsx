// Tuile sombre de la rangée de chiffres : valeur en grand, pastille et libellé dessous.
import { StyleSheet, Text, View } from 'react-native';

import { FadeSlideIn } from '../ui_fx';
import { couleurs } from './couleurs';
import { police } from './police';

type Props = {
  libelle: string;
  valeur: string;
  /**
   * Colours the dot only; the figure takes couleurValeur, or white when that is absent.
   */
  couleur: string;
  couleurValeur?: string;
  delai: number;
};

/**
 * Both texts stay on one line and end in an ellipsis when too long, so a long valeur is cut rather
 * than making its tile taller than its neighbours.
 */
export function CarteChiffre({ libelle, valeur, couleur, couleurValeur, delai }: Props) {
  return (
    <FadeSlideIn delai={delai} duree={450} decalage={10} style={styles.enveloppe}>
      <View style={styles.tuile}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.valeur, { color: couleurValeur ?? couleurs.blanc }]}
        >
          {valeur}
        </Text>
        <View style={styles.ligne}>
          <View testID="pastille-chiffre" style={[styles.pastille, { backgroundColor: couleur }]} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.libelle}>
            {libelle}
          </Text>
        </View>
      </View>
    </FadeSlideIn>
  );
}

/**
 * flex 1 on enveloppe lets tiles placed side by side in a row share its width equally. flexShrink
 * on libelle is what makes a long label give way beside the dot; without it the text could run
 * past the tile instead of being shortened.
 */
const styles = StyleSheet.create({
  enveloppe: { flex: 1 },
  tuile: { backgroundColor: couleurs.carteSombre, borderRadius: 14, padding: 13 },
  valeur: { ...police(800), fontSize: 21, letterSpacing: -0.5 },
  ligne: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pastille: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
  libelle: {
    ...police(600),
    flexShrink: 1,
    color: couleurs.texteLibelle,
    fontSize: 10.5,
    letterSpacing: 0.3,
  },
});
