// Toutes les images de l'appli (rendues depuis assets/img/svg par scripts/rendre-images.mjs).
import type { ImageSourcePropType } from 'react-native';

/**
 * Each path is written out in full because Metro resolves require calls statically when bundling,
 * so a path built at run time would not work. The satisfies clause checks that the values are
 * image sources while keeping the exact keys, which a plain Record annotation would widen to
 * string.
 */
export const images = {
  logoSpirale: require('../../assets/img/logo_spirale.png'),
  iconeDossier: require('../../assets/img/icone_dossier.png'),
  iconeJeton: require('../../assets/img/icone_jeton.png'),
  iconeVehicule: require('../../assets/img/icone_vehicule.png'),
  iconeImmeuble: require('../../assets/img/icone_immeuble.png'),
  iconeAerienne: require('../../assets/img/icone_aerienne.png'),
  iconeChambre: require('../../assets/img/icone_chambre.png'),
  iconeFacade: require('../../assets/img/icone_facade.png'),
  iconeOnu: require('../../assets/img/icone_onu.png'),
  iconeKit: require('../../assets/img/icone_kit.png'),
  iconeBoxOk: require('../../assets/img/icone_box_ok.png'),
  iconeBoxNok: require('../../assets/img/icone_box_nok.png'),
  iconeControleTechnique: require('../../assets/img/icone_controle_technique.png'),
  iconeAssurance: require('../../assets/img/icone_assurance.png'),
  iconeVidange: require('../../assets/img/icone_vidange.png'),
  iconeRevision: require('../../assets/img/icone_revision.png'),
  iconePneus: require('../../assets/img/icone_pneus.png'),
  iconeEcheance: require('../../assets/img/icone_echeance.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The tables in icones.ts are typed with this union, so renaming or removing a key above breaks
 * their compilation instead of yielding an undefined image.
 */
export type NomImage = keyof typeof images;
