// Formulaire d'intervention, chargé à sa première ouverture (ou préchargé par l'espace).
import { couleurs } from '../theme/couleurs';
import { differe } from '../theme/chargementDiffere';

export const EcranDossier = differe(() => import('./EcranDossier').then((m) => m.EcranDossier), {
  genre: 'ecran',
  fond: couleurs.fond,
});
