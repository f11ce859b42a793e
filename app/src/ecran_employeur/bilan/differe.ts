// Écran du bilan du mois, chargé à sa première ouverture.
import { couleurs } from '../../theme/couleurs';
import { differe } from '../../theme/chargementDiffere';

export const EcranBilan = differe(() => import('./EcranBilan').then((m) => m.EcranBilan), {
  genre: 'ecran',
  fond: couleurs.fond,
});
