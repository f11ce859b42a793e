// Feuilles de la flotte, chargées à leur première ouverture (ou préchargées par l'espace).
import { differe } from '../../theme/chargementDiffere';

const superpose = { genre: 'superpose' } as const;

export const FormulaireVehicule = differe(
  () => import('./FormulaireVehicule').then((m) => m.FormulaireVehicule),
  superpose,
);
export const FormulaireEntretien = differe(
  () => import('./FormulaireEntretien').then((m) => m.FormulaireEntretien),
  superpose,
);
