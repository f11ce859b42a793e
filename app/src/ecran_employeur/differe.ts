// Espace de l'employeur, chargé à l'ouverture de sa session : ni la page de connexion ni le
// technicien ne téléchargent ses onglets. L'aiguillage et la connexion l'attendent avant de l'ouvrir.
import { differe } from '../theme/chargementDiffere';
import { couleurs } from '../theme/couleurs';

export const EcranEmployeur = differe(
  () => import('./EcranEmployeur').then((m) => m.EcranEmployeur),
  { genre: 'ecran', fond: couleurs.fond },
);
