// Une barre par technicien : OK et NOK empilés (le reste en gris), du plus grand nombre au plus
// petit, le nombre et la part de NOK à côté ; un appui ouvre son mois dans « Dossiers ».
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LigneTechnicien } from '../../requetes/tableauDeBord';
import { tauxNok } from '../../requetes/tableauDeBord';
import { couleurs, police } from '../../theme';
import { couleursBilan as c } from '../../theme/couleurs';
import { TapScale } from '../../ui_fx';
import { TableauLecteur } from './TableauLecteur';

/**
 * Draws the month's count per technician as horizontal bars on one common scale, in the order of
 * the array it receives: no sorting happens here. Bar length compares technicians with each other,
 * while the coloured parts inside show how one technician's count splits. The same figures go to
 * TableauLecteur as a text table, and a press returns the technician's name to the parent.
 */
type Props = {
  techniciens: readonly LigneTechnicien[];
  onOuvrir(nom: string): void;
};

/**
 * A null rate means there is no percentage to give, so a dash is shown instead of "0 %".
 */
const pourcent = (n: number | null) => (n === null ? '—' : `${n} %`);

export const BarresTechniciens = memo(function BarresTechniciens({ techniciens, onOuvrir }: Props) {
  // The 1 covers an empty list, where Math.max would give -Infinity, and a list of zeros, where
  // the width below would divide by zero.
  const max = Math.max(1, ...techniciens.map((t) => t.total));
  return (
    <View style={styles.liste}>
      {techniciens.map((t) => {
        const nbOk = t.ok;
        // Whatever is neither OK nor NOK: 10 folders with 6 OK and 1 NOK leave 3 in grey. The
        // floor at 0 prevents a negative flex if the two counts exceed the total.
        const autre = Math.max(0, t.total - nbOk - t.nok);
        const part = pourcent(tauxNok(t.total, t.nok));
        // Two levels of proportion: with totals of 10 and 4 the bars take 100% and 40% of the
        // track, then flex shares out each bar by its counts. Zero counts draw no segment.
        return (
          <TapScale
            key={t.nom}
            onTap={() => onOuvrir(t.nom)}
            accessibilityLabel={`${t.nom} : ${t.total} dossier(s), ${t.nok} NOK (${part}). Ouvrir son mois`}
          >
            <View style={styles.ligne} testID={`barre-${t.nom}`}>
              <Text style={styles.nom} numberOfLines={1}>
                {t.nom}
              </Text>
              <View style={styles.piste}>
                <View style={[styles.barre, { width: `${(100 * t.total) / max}%` }]}>
                  {nbOk > 0 && <View style={{ flex: nbOk, backgroundColor: c.ok }} />}
                  {t.nok > 0 && <View style={{ flex: t.nok, backgroundColor: c.nok }} />}
                  {autre > 0 && <View style={{ flex: autre, backgroundColor: c.autre }} />}
                </View>
              </View>
              <Text style={styles.chiffre}>{t.total}</Text>
              <Text style={[styles.part, t.nok > 0 && styles.partNok]}>{`${part} NOK`}</Text>
            </View>
          </TapScale>
        );
      })}
      <TableauLecteur
        legende="Dossiers du mois par technicien"
        entetes={['Technicien', 'Dossiers', 'OK', 'NOK', 'Part de NOK']}
        lignes={techniciens.map((t) => [
          t.nom,
          String(t.total),
          String(t.ok),
          String(t.nok),
          pourcent(tauxNok(t.total, t.nok)),
        ])}
      />
    </View>
  );
});

/**
 * The name, count and share columns have fixed widths, so the tracks between them start and end at
 * the same place on every row and their bars can be compared.
 */
const styles = StyleSheet.create({
  liste: { gap: 6 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 30 },
  nom: { width: 96, color: couleurs.texte, fontSize: 13, ...police(700) },
  piste: { flex: 1, height: 16, borderRadius: 4, backgroundColor: c.piste, overflow: 'hidden' },
  barre: { height: '100%', flexDirection: 'row', borderRadius: 4, overflow: 'hidden' },
  chiffre: { width: 34, textAlign: 'right', color: couleurs.texte, fontSize: 13, ...police(800) },
  part: { width: 62, color: couleurs.texteSecondaire, fontSize: 11.5, ...police(600) },
  partNok: { color: couleurs.erreurTexte },
});
