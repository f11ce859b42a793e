// Thème, palette, polices, logo et composants partagés.
export { themeVorlin } from './themeVorlin';
export { couleurs } from './couleurs';
export { police, famillesInter, type Graisse } from './police';
export { images, type NomImage } from './images';
export { cheminIconeTypologie, cheminIconeEntretien } from './icones';
export { LogoVorlin } from './LogoVorlin';
export { EnteteVorlin } from './EnteteVorlin';
export { CarteChiffre } from './CarteChiffre';
export { BoutonVorlin } from './BoutonVorlin';
export { ChampVorlin, type ChampVorlinProps } from './ChampVorlin';
export { BarreOngletsVorlin, type OngletVorlin } from './BarreOngletsVorlin';
export { BandeauHorsLigneVorlin } from './BandeauHorsLigneVorlin';
export { ecouterRetour } from './retour';
export {
  barreNavigation,
  stylesBarres,
  couleurLibelleNavigation,
  premierPlanBarreHaut,
} from './barres';
export { LARGEUR_COLONNE, LARGEUR_FORMULAIRE, stylesColonne, useMargeColonne } from './colonne';
