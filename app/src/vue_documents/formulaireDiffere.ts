// Formulaire d'un document, chargé à sa première ouverture (ou préchargé par l'espace).
import { differe } from '../theme/chargementDiffere';

export const FormulaireDocument = differe(
  () => import('./FormulaireDocument').then((m) => m.FormulaireDocument),
  { genre: 'superpose' },
);
