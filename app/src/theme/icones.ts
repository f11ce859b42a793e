// Tables d'icônes : typologie du site et type d'échéance d'un véhicule.
import type { ImageSourcePropType } from 'react-native';

import { images, type NomImage } from './images';

const parTypologie: Record<string, NomImage> = {
  immeuble: 'iconeImmeuble',
  aérienne: 'iconeAerienne',
  aerienne: 'iconeAerienne',
  chambre: 'iconeChambre',
  façade: 'iconeFacade',
  facade: 'iconeFacade',
};

/** Icône d'une typologie (comparaison exacte après passage en minuscules), ou null. */
export function cheminIconeTypologie(typologie: string): ImageSourcePropType | null {
  const nom = Object.hasOwn(parTypologie, typologie.toLowerCase())
    ? parTypologie[typologie.toLowerCase()]
    : undefined;
  return nom ? images[nom] : null;
}

// Ordre significatif : la première correspondance gagne.
const parEntretien: [string[], NomImage][] = [
  [['contrôle', 'controle'], 'iconeControleTechnique'],
  [['assurance'], 'iconeAssurance'],
  [['vidange'], 'iconeVidange'],
  [['révision', 'revision'], 'iconeRevision'],
  [['pneu'], 'iconePneus'],
];

/** Icône d'un type d'entretien ou d'échéance (recherche de sous-chaîne, minuscules). */
export function cheminIconeEntretien(type: string): ImageSourcePropType {
  const texte = type.toLowerCase();
  const trouve = parEntretien.find(([mots]) => mots.some((m) => texte.includes(m)));
  return images[trouve ? trouve[1] : 'iconeEcheance'];
}
