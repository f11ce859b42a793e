// Feuilles de l'employeur, chargées à leur première ouverture (ou préchargées par l'espace).
import { differe } from '../theme/chargementDiffere';

/**
 * The const assertion keeps 'superpose' as a literal type instead of widening it to string.
 */
const superpose = { genre: 'superpose' } as const;

/**
 * The import sits inside a function, so the module loads only when that function is called; then()
 * picks the named export out of the loaded module.
 */
export const FormulaireAvance = differe(
  () => import('./FormulaireAvance').then((m) => m.FormulaireAvance),
  superpose,
);
export const FormulaireSalaire = differe(
  () => import('./FormulaireSalaire').then((m) => m.FormulaireSalaire),
  superpose,
);
export const FormulaireStock = differe(
  () => import('./FormulaireStock').then((m) => m.FormulaireStock),
  superpose,
);
export const FormulaireVehicule = differe(
  () => import('./FormulaireVehicule').then((m) => m.FormulaireVehicule),
  superpose,
);
export const FormulaireEntretien = differe(
  () => import('./FormulaireEntretien').then((m) => m.FormulaireEntretien),
  superpose,
);
