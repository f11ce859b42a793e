// Calculs purs du zoom de la visionneuse : bornes de l'échelle et du déplacement.
export const ECHELLE_MIN = 1;
export const ECHELLE_MAX = 5;
/** Échelle visée par un double appui depuis la taille d'origine. */
export const ECHELLE_DOUBLE_APPUI = 2.5;

export function bornerEchelle(e: number): number {
  return Math.min(ECHELLE_MAX, Math.max(ECHELLE_MIN, e));
}

/** Déplacement permis sur un axe : l'image agrandie ne quitte pas le cadre. */
export function bornerDecalage(decalage: number, echelle: number, cote: number): number {
  const limite = ((echelle - 1) * cote) / 2;
  return Math.min(limite, Math.max(-limite, decalage));
}

/** Molette : un cran vers le haut agrandit, vers le bas réduit, de façon continue. */
export function echelleApresMolette(echelle: number, deltaY: number): number {
  return bornerEchelle(echelle * Math.exp(-deltaY * 0.002));
}

export function indexBorne(index: number, nombre: number): number {
  if (nombre <= 0) return 0;
  return Math.min(nombre - 1, Math.max(0, Math.trunc(index)));
}

export function libelleBoutonPhoto(nombre: number): string {
  return nombre <= 1 ? 'Voir la photo' : `Voir les ${nombre} photos`;
}

/** Part de la largeur, ou vitesse (px/s), au-delà de laquelle un glissement change de page. */
const SEUIL_PAGE = 0.2;
const VITESSE_PAGE = 500;

/** Page atteinte quand le doigt (ou la souris) lâche la bande après un glissement de `tx`. */
export function pageApresGlissement(
  position: number,
  nombre: number,
  tx: number,
  vitesse: number,
  largeur: number,
): number {
  const loin = largeur > 0 && Math.abs(tx) > largeur * SEUIL_PAGE;
  const vif = Math.abs(vitesse) > VITESSE_PAGE && Math.sign(vitesse) === Math.sign(tx);
  if (!tx || !(loin || vif)) return position;
  return indexBorne(position + (tx < 0 ? 1 : -1), nombre);
}

/** Au bord (pas de page de ce côté), la bande résiste : elle ne suit qu'un tiers du geste. */
export function decalageBande(position: number, nombre: number, tx: number): number {
  const auBord = (tx > 0 && position === 0) || (tx < 0 && position >= nombre - 1);
  return auBord ? tx / 3 : tx;
}
