// Calendrier unique de l'appli : formulaire d'intervention, entretien et documents. Le sélecteur
// de dates (react-native-paper-dates) n'est monté qu'à la première ouverture ; sur le web, il
// arrive avec le fichier des espaces.
import { useState } from 'react';

import { CalendrierModal } from './CalendrierModal';

export type PropsCalendrier = {
  visible: boolean;
  /** jour présélectionné ; hors des bornes, rien ne l'est (le calendrier ne saurait l'afficher) */
  date: Date | undefined;
  /** premier et dernier jours que l'on peut choisir, compris */
  min: Date;
  max: Date;
  onAnnuler(): void;
  onChoix(date: Date): void;
};

export function Calendrier(props: PropsCalendrier) {
  // Jamais ouvert : rien à monter ni à charger
  const [ouvert, setOuvert] = useState(props.visible);
  if (props.visible && !ouvert) setOuvert(true);
  return ouvert ? <CalendrierModal {...props} /> : null;
}
