// Feuille d'une avance, chargée à sa première ouverture (ou préchargée par l'espace).
import { differe } from '../../theme/chargementDiffere';

export const FormulaireAvance = differe(
  () => import('./FormulaireAvance').then((m) => m.FormulaireAvance),
  { genre: 'superpose' },
);
