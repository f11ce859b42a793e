// Rangée des quatre chiffres de l'onglet « Dossiers ».
import { StyleSheet, View } from 'react-native';

import { CarteChiffre } from '../../theme';
import { RangeeChiffres } from '../../theme/RangeeChiffres';
import type { Statistiques as Chiffres } from '../../commun/calculsDossiers';
import { couleursChiffres as c } from '../../theme/couleurs';

/**
 * A null percentage shows a dash, whereas 0 shows "0 %"; a simple truthiness test would confuse
 * the two. The NOK value takes its own colour from 1 upwards and otherwise keeps the default of
 * CarteChiffre. The delays grow by 60 from one card to the next, so the figures enter from left to
 * right.
 */
export function Statistiques({ total, duJour, nok, pourcentageOk }: Chiffres) {
  return (
    <View style={styles.place}>
      <RangeeChiffres ecart={6}>
        <CarteChiffre libelle="TOTAL" valeur={String(total)} couleur={c.total} delai={0} />
        <CarteChiffre libelle="CE JOUR" valeur={String(duJour)} couleur={c.duJour} delai={60} />
        <CarteChiffre
          libelle="BOX OK"
          valeur={pourcentageOk === null ? '—' : `${pourcentageOk} %`}
          couleur={c.boxOk}
          couleurValeur={c.boxOkValeur}
          delai={120}
        />
        <CarteChiffre
          libelle="NOK"
          valeur={String(nok)}
          couleur={c.nok}
          couleurValeur={nok >= 1 ? c.nokValeur : undefined}
          delai={180}
        />
      </RangeeChiffres>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginBottom: 12 },
});
