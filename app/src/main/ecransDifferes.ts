// Pages chargées à leur première ouverture (ou préchargées par l'espace) : le formulaire
// d'intervention et la visionneuse de photos, avec les gestes de zoom qu'elle seule emploie.
import { couleurs } from '../theme';
import { differe } from '../theme/chargementDiffere';
import { couleursPhoto } from '../vue_photo/couleursPhoto';

export const EcranDossier = differe(
  () => import('../ecran_dossier/EcranDossier').then((m) => m.default),
  { genre: 'ecran', fond: couleurs.fond },
);
export const EcranPhoto = differe(() => import('../vue_photo/EcranPhoto').then((m) => m.default), {
  genre: 'ecran',
  fond: couleursPhoto.fond,
});
