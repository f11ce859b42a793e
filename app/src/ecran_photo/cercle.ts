// Géométrie du cercle de progression, commune au téléphone et au navigateur : départ en haut,
// la part reçue tracée dans le sens des aiguilles d'une montre.
export interface ProprietesAnneau {
  taille: number;
  trait: number;
  /** de 0 à 1 */
  part: number;
  couleur: string;
}

export function cercleProgression({ taille, trait, part, couleur }: ProprietesAnneau) {
  const r = (taille - trait) / 2;
  const circonference = 2 * Math.PI * r;
  return {
    cx: taille / 2,
    cy: taille / 2,
    r,
    stroke: couleur,
    strokeWidth: trait,
    strokeDasharray: `${circonference} ${circonference}`,
    strokeDashoffset: circonference * (1 - Math.min(1, Math.max(0, part))),
  };
}
