// Les deux espaces et les écrans qu'ils ouvrent, chargés à l'ouverture de la session : la page de
// connexion ne télécharge ni leurs onglets, ni leurs feuilles, ni les paquets qu'eux seuls
// emploient. Qui ouvre un espace attend d'abord son fichier : le logo (ou le bouton qui tourne) reste affiché, jamais une page
// vide entre les deux.
import type { Espace } from '../commun/navigation';
import { differe, prechargerTout } from '../theme/chargementDiffere';
import { couleurs, couleursPhoto } from '../theme/couleurs';

// Le fichier arrivé, chaque écran qu'il porte est prêt : aucun ne passe plus par l'attente
const charger = () =>
  import('./espacesCharges').then((m) => {
    void prechargerTout(Object.values(ESPACES));
    return m;
  });

export const ESPACES = {
  EcranAccueil: differe(() => charger().then((m) => m.EcranAccueil), {
    genre: 'ecran',
    fond: couleurs.fond,
  }),
  EcranEmployeur: differe(() => charger().then((m) => m.EcranEmployeur), {
    genre: 'ecran',
    fond: couleurs.fond,
  }),
  EcranDossier: differe(() => charger().then((m) => m.EcranDossier), {
    genre: 'ecran',
    fond: couleurs.fond,
  }),
  EcranPhoto: differe(() => charger().then((m) => m.EcranPhoto), {
    genre: 'ecran',
    fond: couleursPhoto.fond,
  }),
  EcranBilan: differe(() => charger().then((m) => m.EcranBilan), {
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
