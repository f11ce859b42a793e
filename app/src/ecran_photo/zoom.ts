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
