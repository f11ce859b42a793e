/*
 * Checks how free text is turned into an icon from the images table. Typologies must match a whole
 * name, ignoring case and accents, and otherwise give null. Maintenance types are searched for a
 * keyword anywhere in the text and fall back to a default icon, so they never give null in these
 * cases.
 */
import { cheminIconeEntretien, cheminIconeTypologie, images, type NomImage } from '..';

describe('cheminIconeTypologie', () => {
  it.each<[string, NomImage]>([
    ['immeuble', 'iconeImmeuble'],
    ['IMMEUBLE', 'iconeImmeuble'],
    ['Aérienne', 'iconeAerienne'],
    ['aerienne', 'iconeAerienne'],
    ['Chambre', 'iconeChambre'],
    ['FAÇADE', 'iconeFacade'],
    ['facade', 'iconeFacade'],
  ])('« %s » → %s', (typologie, attendu) => {
    // toBe compares identity: the function must return the very entry of images, not an equal
    // copy.
    expect(cheminIconeTypologie(typologie)).toBe(images[attendu]);
  });

  // Comparaison exacte : ni espaces tolérés, ni sous-chaîne, ni clé héritée d'Object
  it.each(['', ' immeuble', 'immeubles', 'pavillon', 'constructor', 'toString'])(
    '« %s » → aucune icône',
    (typologie) => {
      // 'constructor' and 'toString' exist on every ordinary object, so a bare property lookup
      // would return a function here instead of null.
      expect(cheminIconeTypologie(typologie)).toBeNull();
    },
  );
});

describe('cheminIconeEntretien', () => {
  // Order decides when two keywords match: 'Vidange et contrôle' contains both, and the inspection
  // icon wins although 'Vidange' comes first in the text.
  it.each<[string, NomImage]>([
    ['Contrôle technique', 'iconeControleTechnique'],
    ['controle anti-pollution', 'iconeControleTechnique'],
    ['CONTROLE', 'iconeControleTechnique'],
    ['Assurance', 'iconeAssurance'],
    ['Vidange', 'iconeVidange'],
    ['Révision annuelle', 'iconeRevision'],
    ['REVISION', 'iconeRevision'],
    ['Pneus', 'iconePneus'],
    // La première ligne de la table l'emporte
    ['Vidange et contrôle', 'iconeControleTechnique'],
    ['Révision + pneus', 'iconeRevision'],
    ['Autre', 'iconeEcheance'],
    ['', 'iconeEcheance'],
  ])('« %s » → %s', (type, attendu) => {
    expect(cheminIconeEntretien(type)).toBe(images[attendu]);
  });
});
