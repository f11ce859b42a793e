// Calendrier de la boîte à outils en français (lundi en tête, saisie lue jj/mm/aaaa).
import { DatePickerModal, fr, registerTranslation } from 'react-native-paper-dates';

registerTranslation('fr', fr);

type Props = {
  visible: boolean;
  /** jour présélectionné ; hors des bornes, rien ne l'est */
  date: Date | undefined;
  min: Date;
  max: Date;
  onConfirmer(date: Date): void;
  onAnnuler(): void;
};

export function DialogueDate({ visible, date, min, max, onConfirmer, onAnnuler }: Props) {
  const dansBornes = date && date >= min && date <= max ? date : undefined;
  return (
    <DatePickerModal
      locale="fr"
      mode="single"
      startWeekOnMonday
      visible={visible}
      date={dansBornes}
      validRange={{ startDate: min, endDate: max }}
      startYear={min.getFullYear()}
      endYear={max.getFullYear()}
      onDismiss={onAnnuler}
      onConfirm={({ date: choisie }) => {
        if (choisie) onConfirmer(choisie);
        else onAnnuler();
      }}
    />
  );
}
