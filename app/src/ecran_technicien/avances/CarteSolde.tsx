// Carte du solde d'avances : ambre tant qu'il reste à rembourser, verte sinon.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { formaterEuro } from '../../api';
import { couleurs, police } from '../../theme';
import { FadeSlideIn } from '../../ui_fx';
import { couleursPaie } from '../../theme/couleurs';

/**
 * A single test, solde above zero, selects the gradient, the icon and the caption, so the three
 * cannot contradict each other. Zero and negative balances share the green version: 200 reads «
 * Reste à rembourser », while 0 and -150 read « Aucune dette en cours ». The amount keeps its
 * sign.
 */
export function CarteSolde({ solde }: { solde: number }) {
  const du = solde > 0;
  return (
    <FadeSlideIn delai={0} duree={450} decalage={24} style={styles.place}>
      <LinearGradient
        colors={du ? couleursPaie.soldeDu : couleursPaie.soldeNul}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.carte}
        testID="carte-solde"
      >
        <View style={styles.icone}>
          <Icon source={du ? 'wallet' : 'check-circle-outline'} size={30} color={couleurs.blanc} />
        </View>
        <View style={styles.textes}>
          <Text style={styles.montant} numberOfLines={1} adjustsFontSizeToFit>
            {`${formaterEuro(solde)} €`}
          </Text>
          <Text style={styles.legende}>{du ? 'Reste à rembourser' : 'Aucune dette en cours'}</Text>
        </View>
      </LinearGradient>
    </FadeSlideIn>
  );
}

/**
 * The text column takes the width left by the icon, and this bound is what lets
 * adjustsFontSizeToFit shrink a long amount onto one line instead of overflowing. The white text
 * and translucent whites suit both gradients, so no style depends on the balance.
 */
const styles = StyleSheet.create({
  place: { marginBottom: 14 },
  carte: { borderRadius: 18, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 16 },
  icone: {
    width: 54,
    height: 54,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, gap: 2 },
  montant: {
    color: couleurs.blanc,
    fontSize: 32,
    letterSpacing: -0.8,
    fontVariant: ['tabular-nums'],
    ...police(800),
  },
  legende: { color: 'rgba(255, 255, 255, 0.88)', fontSize: 13.5, ...police(600) },
});
