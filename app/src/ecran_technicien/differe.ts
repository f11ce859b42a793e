// Espace du technicien, chargé à l'ouverture de la session : la page de connexion ne télécharge
// ni ses onglets ni leurs feuilles. L'aiguillage et la connexion l'attendent avant de l'ouvrir.
import { differe } from '../theme/chargementDiffere';
import { couleurs } from '../theme/couleurs';

export const EcranAccueil = differe(() => import('./EcranAccueil').then((m) => m.EcranAccueil), {
  genre: 'ecran',
  fond: couleurs.fond,
});
