// Thème, palette, polices, logo et composants partagés.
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
