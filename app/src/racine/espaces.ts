// Les deux espaces, chargés à l'ouverture de la session : la page de connexion ne télécharge ni
// leurs onglets, ni leurs feuilles, ni les paquets qu'eux seuls emploient. Qui ouvre un espace
// attend d'abord son fichier : le logo (ou le bouton qui tourne) reste affiché, jamais une page
// vide entre les deux.
import type { Espace } from '../commun/navigation';
import { differe } from '../theme/chargementDiffere';
import { couleurs } from '../theme/couleurs';

const charger = () => import('./espacesCharges');

export const ESPACES = {
  EcranAccueil: differe(() => charger().then((m) => m.EcranAccueil), {
    genre: 'ecran',
    fond: couleurs.fond,
  }),
  EcranEmployeur: differe(() => charger().then((m) => m.EcranEmployeur), {
    genre: 'ecran',
    fond: couleurs.fond,
  }),
} as const;

/** Charge l'espace sans l'afficher ; un échec est tu : l'espace ouvert proposera « Réessayer ». */
export function prechargerEspace(espace: Espace): Promise<void> {
  return ESPACES[espace].precharger().then(
    () => undefined,
    () => undefined,
  );
}
