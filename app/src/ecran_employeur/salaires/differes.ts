// Feuille d'un salaire, chargée à sa première ouverture (ou préchargée par l'espace).
import { differe } from '../../theme/chargementDiffere';

export const FormulaireSalaire = differe(
  () => import('./FormulaireSalaire').then((m) => m.FormulaireSalaire),
  { genre: 'superpose' },
);
