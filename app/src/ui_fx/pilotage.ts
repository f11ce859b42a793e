// Animations sur le fil natif quand la plateforme le permet.
export const pilotageNatif = true;
