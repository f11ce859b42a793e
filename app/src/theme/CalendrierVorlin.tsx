// Calendrier unique de l'appli (react-native-paper-dates) : formulaire d'intervention et feuilles.
// La langue du calendrier se règle ici, pour tous les formulaires à la fois.
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

type Props = {
  visible: boolean;
  /** jour présélectionné ; hors des bornes, rien ne l'est (le calendrier ne saurait l'afficher) */
  date: Date | undefined;
  /** premier et dernier jours que l'on peut choisir, compris */
  min: Date;
  max: Date;
  onAnnuler(): void;
  onChoix(date: Date): void;
};

export function CalendrierVorlin({ visible, date, min, max, onAnnuler, onChoix }: Props) {
  const debut = new Date(min.getFullYear(), min.getMonth(), min.getDate());
  const fin = new Date(max.getFullYear(), max.getMonth(), max.getDate() + 1);
  const preselection = date && date >= debut && date < fin ? date : undefined;
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={preselection}
      validRange={{ startDate: min, endDate: max }}
      startYear={min.getFullYear()}
      endYear={max.getFullYear()}
      onDismiss={onAnnuler}
      onConfirm={({ date: choisie }) => {
        if (choisie) onChoix(choisie);
        else onAnnuler();
      }}
    />
  );
}
