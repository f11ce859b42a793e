// Visionneuse de photos, chargée à sa première ouverture (ou préchargée par l'espace), avec les
// gestes de zoom qu'elle seule emploie.
import { differe } from '../theme/chargementDiffere';
import { couleursPhoto } from '../theme/couleurs';

export const EcranPhoto = differe(() => import('./EcranPhoto').then((m) => m.EcranPhoto), {
  genre: 'ecran',
  fond: couleursPhoto.fond,
});
