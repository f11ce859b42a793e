// Les deux espaces, chargés à l'ouverture de la session. Qui ouvre un espace attend d'abord son
// fichier : le logo (ou le bouton qui tourne) reste affiché, jamais une page vide entre les deux.
import { EcranEmployeur } from '../ecran_employeur/differe';
import { EcranAccueil } from '../ecran_technicien/differe';
import type { Espace } from '../commun/navigation';

export const ESPACES = { EcranAccueil, EcranEmployeur } as const;

/** Charge l'espace sans l'afficher ; un échec est tu : l'espace ouvert proposera « Réessayer ». */
export function prechargerEspace(espace: Espace): Promise<void> {
  return ESPACES[espace].precharger().then(
    () => undefined,
    () => undefined,
  );
}
