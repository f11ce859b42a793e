// Thème, palette, polices, logo et composants partagés. La page d'entrée (connexion, aiguillage,
// pile) importe ses pièces fichier par fichier : passer par cet index y ferait entrer toutes les
// pièces qu'il nomme, l'élagage ne retirant pas les modules de l'appli.
export { themeVorlin } from './themeVorlin';
export { couleurs } from './couleurs';
export { police, famillesInter, type Graisse } from './police';
export { images, type NomImage } from './images';
export { cheminIconeTypologie, cheminIconeEntretien } from './icones';
export { LogoVorlin } from './LogoVorlin';
export { EnteteVorlin } from './EnteteVorlin';
export { CarteChiffre } from './CarteChiffre';
export { BoutonPlein } from './BoutonPlein';
export { ChampTexte, loupe, type ChampTexteProps } from './ChampTexte';
export { BarreDuBas, type OngletBarre } from './BarreDuBas';
export { BandeauAlerte } from './BandeauAlerte';
export { ecouterRetour } from './retour';
export {
  barreNavigation,
  stylesBarres,
  couleurLibelleNavigation,
  premierPlanBarreHaut,
} from './barres';
export { LARGEUR_COLONNE, LARGEUR_FORMULAIRE, stylesColonne, useMargeColonne } from './colonne';
