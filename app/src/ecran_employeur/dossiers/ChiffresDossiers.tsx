// Les quatre chiffres de l'employeur, sur tous les dossiers chargés (la navigation n'y change rien).
import { StyleSheet, Text, View } from 'react-native';

import type { Dossier } from '../../api';
import { couleurs, police } from '../../theme';
import { RangeeChiffres } from '../../theme/RangeeChiffres';
import { statistiques } from '../../commun/calculsDossiers';
import { couleursChiffresEmployeur as c } from '../../theme/couleurs';
import type { VueDossiers } from './vueDossiers';

/** `vue` : celle des mêmes dossiers, qui tient les chiffres sans reparcourir la liste. */
type Props = { dossiers: readonly Dossier[]; maintenant: Date; vue?: VueDossiers | null };

/**
 * Shows figures for the whole list it is given, whatever level is open. `maintenant` comes from
 * the parent, so the day's count depends on that argument and not on a clock read here.
 */
export function ChiffresDossiers({ dossiers, maintenant, vue }: Props) {
  // With a view, `dossiers` is not read at all, so `vue` must have been built from that same list
  // or the figures would disagree with it. Without one, the whole list is counted on each render.
  const s = vue ? vue.statistiques(maintenant) : statistiques(dossiers, maintenant);
  // `pourcentageOk` is tested strictly against null because 0 is a real result: null shows a dash,
  // 0 shows "0 %". The NOK value turns red from 1 upwards.
  return (
    <RangeeChiffres ecart={8}>
      {carte('TOTAL', String(s.total), c.total, c.valeur)}
      {carte('CE JOUR', String(s.duJour), c.duJour, c.valeur)}
      {carte(
        'BOX OK',
        s.pourcentageOk === null ? '—' : `${s.pourcentageOk} %`,
        c.boxOk,
        c.boxOkValeur,
      )}
      {carte('NOK', String(s.nok), c.nok, s.nok >= 1 ? c.nokValeur : c.valeur)}
    </RangeeChiffres>
  );
}

/**
 * Called as a plain function, not as a component, so `RangeeChiffres` receives the styled views
 * directly as children. The label also serves as key and test id ("chiffre-NOK"), so it must stay
 * unique in the row.
 */
function carte(libelle: string, valeur: string, couleur: string, couleurValeur: string) {
  return (
    <View style={styles.carte} key={libelle} testID={`chiffre-${libelle}`}>
      <Text numberOfLines={1} style={[styles.valeur, { color: couleurValeur }]}>
        {valeur}
      </Text>
      <View style={styles.ligne}>
        <View style={[styles.point, { backgroundColor: couleur }]} />
        <Text numberOfLines={1} style={styles.libelle}>
          {libelle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carte: {
    flex: 1,
    backgroundColor: couleurs.blanc,
    borderColor: c.bord,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 11,
    paddingHorizontal: 10,
  },
  valeur: { fontSize: 20, letterSpacing: -0.4, ...police(800) },
  ligne: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  point: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
  libelle: {
    flexShrink: 1,
    color: couleurs.texteSecondaire,
    fontSize: 10,
    letterSpacing: 0.3,
    ...police(600),
  },
});
