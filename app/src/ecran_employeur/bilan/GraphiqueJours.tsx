// Dossiers par jour du mois : une colonne par jour (le jour même en cyan), repères 1, 10, 20 et
// dernier jour dessous ; le tableau des jours pour les lecteurs d'écran.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dateFrDepuisIso } from '../../api';
import { couleurs, police } from '../../theme';
import { couleursBilan as c } from '../../theme/couleurs';
import { TableauLecteur } from './TableauLecteur';

/**
 * Draws one bar per entry of `jours`, each scaled against the busiest day, and gives the same
 * figures again as a text table. Bars and axis are hidden from screen readers, so `TableauLecteur`
 * is what carries the daily values to them. Both visual rows map the same array with equal flex
 * and the same gap, which keeps each mark under its bar.
 */
type Props = { jours: readonly { jour: string; total: number }[]; aujourdhui: string };

/**
 * Used both as the row's height and as the scale of the bars, so the busiest day fills the row
 * exactly.
 */
const HAUTEUR = 90;

export const GraphiqueJours = memo(function GraphiqueJours({ jours, aujourdhui }: Props) {
  // The floor of 1 prevents a division by zero when no day has a dossier, and -Infinity when
  // `jours` is empty. With a max of 12, a day of 3 gives 90 * 3 / 12 = 22.5; with a max of 60, a
  // day of 1 gives 1.5 and is raised to 3, so it stays taller than the faint 1-high bar of an
  // empty day.
  const max = Math.max(1, ...jours.map((j) => j.total));
  // Marks are positions (index + 1), not read from `j.jour`, so they match the dates only if
  // `jours` starts on the 1st and skips no day.
  const reperes = new Set([1, 10, 20, jours.length]);
  return (
    <View>
      <View
        style={styles.colonnes}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {jours.map((j) => (
          <View key={j.jour} style={styles.colonne}>
            <View
              style={[
                styles.barre,
                {
                  height: j.total === 0 ? 1 : Math.max(3, (HAUTEUR * j.total) / max),
                  backgroundColor: j.jour === aujourdhui ? c.aujourdhui : c.jour,
                  opacity: j.total === 0 ? 0.3 : 1,
                },
              ]}
            />
          </View>
        ))}
      </View>
      <View
        style={styles.axe}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {jours.map((j, i) => (
          <Text key={j.jour} style={styles.repere}>
            {reperes.has(i + 1) ? String(i + 1) : ''}
          </Text>
        ))}
      </View>
      <Text style={styles.legende}>{`Au plus ${max} dossier(s) un même jour`}</Text>
      <TableauLecteur
        legende="Dossiers par jour du mois"
        entetes={['Jour', 'Dossiers']}
        lignes={jours.map((j) => [dateFrDepuisIso(j.jour), String(j.total)])}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  colonnes: { height: HAUTEUR, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  colonne: { flex: 1, justifyContent: 'flex-end' },
  barre: { borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  axe: { flexDirection: 'row', gap: 2, marginTop: 4 },
  repere: {
    flex: 1,
    textAlign: 'center',
    color: couleurs.texteSecondaire,
    fontSize: 10,
    ...police(600),
  },
  legende: { color: couleurs.texteSecondaire, fontSize: 11, marginTop: 4, ...police(500) },
});
