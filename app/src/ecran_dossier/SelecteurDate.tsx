// Case de date : jj/mm/aaaa et calendrier commun de l'appli (en français).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { dateFrLocale } from '../api';
import { couleurs, police } from '../theme';
import { Calendrier } from '../theme/Calendrier';
import { DATE_MAX, DATE_MIN, datePreselectionnee } from './formulaire';
import { Libelle } from './Libelle';

/**
 * Shows a date in a pressable box and opens the calendar to change it. The date belongs to the
 * parent; only the open or closed state lives here. Choosing a day closes the calendar and passes
 * the day to onDate, while cancelling just closes it.
 */
type Props = { date: Date; onDate(date: Date): void };

export function SelecteurDate({ date, onDate }: Props) {
  const [ouvert, setOuvert] = useState(false);
  // The box shows the date as it is, but the calendar receives it through datePreselectionnee: in
  // the tests 2019-06-30 reads 30/06/2019 in the box and the calendar opens with no date.
  return (
    <View>
      <Libelle texte="Date" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Date ${dateFrLocale(date)}`}
        onPress={() => setOuvert(true)}
        style={styles.case}
      >
        <Icon source="calendar-month-outline" size={20} color={couleurs.teal} />
        <Text style={styles.texte}>{dateFrLocale(date)}</Text>
      </Pressable>
      <View style={styles.note}>
        <Icon source="clock-outline" size={14} color={couleurs.texteSecondaire} />
        <Text style={styles.noteTexte}>L&apos;heure est enregistrée automatiquement</Text>
      </View>
      <Calendrier
        visible={ouvert}
        date={datePreselectionnee(date)}
        min={DATE_MIN}
        max={DATE_MAX}
        onAnnuler={() => setOuvert(false)}
        onChoix={(choisie) => {
          // The calendar's visibility follows ouvert, so without this it would stay open after a
          // choice.
          setOuvert(false);
          onDate(choisie);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  case: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    borderRadius: 10,
    backgroundColor: couleurs.blanc,
    paddingHorizontal: 12,
  },
  texte: { color: couleurs.texte, fontSize: 15, ...police(600) },
  note: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 6 },
  noteTexte: { color: couleurs.texteSecondaire, fontSize: 11.5, ...police(400) },
});
