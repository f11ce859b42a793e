// Fenêtre du calendrier unique de l'appli (react-native-paper-dates), montée à sa première
// ouverture par Calendrier.
// En français, réglé ici une fois pour tous les formulaires : textes et noms de mois français,
// semaine du lundi, date tapée lue jj/mm/aaaa (« 12/03 » est le 12 mars, jamais le 3 décembre).
import { DatePickerModal, fr, registerTranslation } from 'react-native-paper-dates';

import type { PropsCalendrier } from './Calendrier';
import { usePreparerCalendrier } from './preparerCalendrier';
import { useRetour } from './useRetour';

registerTranslation('fr', fr);

/** Réglages communs, pour un calendrier d'un autre mode (plage, plusieurs dates). */
export const reglagesCalendrier = { locale: 'fr', startWeekOnMonday: true } as const;

export function CalendrierModal({ visible, date, min, max, onAnnuler, onChoix }: PropsCalendrier) {
  const debut = new Date(min.getFullYear(), min.getMonth(), min.getDate());
  const fin = new Date(max.getFullYear(), max.getMonth(), max.getDate() + 1);
  const preselection = date && date >= debut && date < fin ? date : undefined;
  // Échap ou le retour du système ferment le calendrier seul, pas la feuille qui l'a ouvert
  useRetour(visible, onAnnuler);
  usePreparerCalendrier(visible, fr.selectSingle);
  return (
    <DatePickerModal
      {...reglagesCalendrier}
      mode="single"
      // Le format du champ de saisie s'écrirait « DD/MM/YYYY » : la valeur le montre déjà,
      // et le champ vide l'indique en français
      label={fr.selectSingle}
      withDateFormatInLabel={false}
      placeholder="jj/mm/aaaa"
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
