// Feuille du stock d'un technicien, chargée à sa première ouverture (ou préchargée par l'espace).
import { differe } from '../../theme/chargementDiffere';

export const FormulaireStock = differe(
  () => import('./FormulaireStock').then((m) => m.FormulaireStock),
  { genre: 'superpose' },
);

export const FormulairePrix = differe(
  () => import('./FormulairePrix').then((m) => m.FormulairePrix),
  { genre: 'superpose' },
);
