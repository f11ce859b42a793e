// Calendrier unique de l'appli (react-native-paper-dates) en français : textes et noms de mois
// français, semaine du lundi, date tapée lue jj/mm/aaaa (« 12/03 » est le 12 mars).
// Tout sélecteur de date de l'appli passe par lui : la langue est enregistrée une fois, ici.
import {
  DatePickerModal,
  fr,
  registerTranslation,
  type DatePickerModalSingleProps,
} from 'react-native-paper-dates';

registerTranslation('fr', fr);

/** Réglages communs, pour un calendrier d'un autre mode (plage, plusieurs dates). */
export const reglagesCalendrier = { locale: 'fr', startWeekOnMonday: true } as const;

type Props = Omit<DatePickerModalSingleProps, 'locale' | 'mode' | 'startWeekOnMonday'>;

/** Choix d'un jour. */
export function CalendrierVorlin(props: Props) {
  return (
    <DatePickerModal
      {...reglagesCalendrier}
      mode="single"
      // Le format du champ de saisie s'écrirait « DD/MM/YYYY » : la valeur le montre déjà,
      // et le champ vide l'indique en français
      label={fr.selectSingle}
      withDateFormatInLabel={false}
      placeholder="jj/mm/aaaa"
      {...props}
    />
  );
}
