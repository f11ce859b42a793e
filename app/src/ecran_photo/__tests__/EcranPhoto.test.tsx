// Simulations du module de gestes avant tout import qui le charge
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen } from '@testing-library/react-native';

import { Dossier } from '../../api';
import { fausseApi, rendreEcran } from '../../ecran_technicien/__tests__/rendu';
import { EcranPhoto } from '../EcranPhoto';
import { TEXTE_ECHEC } from '../PagePhoto';
import {
  bornerDecalage,
  bornerEchelle,
  echelleApresMolette,
  indexBorne,
  libelleBoutonPhoto,
} from '../zoom';

/**
 * Checks the photo viewer at two levels: first the pure helpers from zoom, then the whole
 * EcranPhoto screen rendered by rendreEcran with a fake api. The screen gets its photos by two
 * routes: ouvrir puts the names straight into the route params, while the last group gives a
 * dossier id and lets the screen find the photos in the fetched list. Scroll offsets are multiples
 * of 750, the window width set by React Native's Jest setup.
 */
const noms = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.jpg`);

/**
 * With names in the params, the screen has its photos on the first render, so the tests built on
 * this helper can stay synchronous.
 */
function ouvrir(n: number, index: number) {
  const api = fausseApi({});
  rendreEcran(
    'EcranPhoto',
    EcranPhoto,
    { noms: noms(n), titre: 'Dossier 123', index },
    {},
    {
      api,
      nom: 'Karim',
      role: 'technicien',
    },
  );
}

describe('calculs de la visionneuse', () => {
  it.each([
    [0, 'Voir la photo'],
    [1, 'Voir la photo'],
    [3, 'Voir les 3 photos'],
  ])('%p adresse(s) : %p', (n, libelle) => expect(libelleBoutonPhoto(n)).toBe(libelle));

  // Indexes count from 0, so the cases cover past the end, before the start and within range.
  it.each([
    [7, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
  ])('index initial %p sur %p photos : page %p', (i, n, attendu) => {
    expect(indexBorne(i, n)).toBe(attendu);
  });

  it('borne le zoom entre 1 et 5 et le déplacement au débord de l’image', () => {
    expect([bornerEchelle(0.4), bornerEchelle(9)]).toEqual([1, 5]);
    // At scale 2 a 400 px view overflows by 400, half on each side, so a shift of 500 is cut to
    // 200.
    expect(bornerDecalage(500, 2, 400)).toBe(200);
    // At scale 1 nothing overflows and the shift falls to zero. The sign matters because toBe uses
    // Object.is, which tells -0 from 0.
    expect(bornerDecalage(-500, 1, 400)).toBe(-0);
    // A negative wheel delta enlarges; starting from 4.9, the result stops at the upper bound.
    expect(echelleApresMolette(4.9, -400)).toBe(5);
    expect(echelleApresMolette(2, 100)).toBeLessThan(2);
  });
});

describe('visionneuse', () => {
  it('ouvre à l’index demandé et suit les flèches', () => {
    ouvrir(3, 1);
    expect(screen.getByText('Dossier 123')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Photo suivante'));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.queryByLabelText('Photo suivante')).toBeNull();
    fireEvent.press(screen.getByLabelText('Photo précédente'));
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  it('suit le défilement des pages', () => {
    ouvrir(3, 0);
    const pager = screen.getByTestId('pages-photos');
    // An offset of 1500 over pages of 750 is index 2, which the counter shows as 3.
    fireEvent(pager, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * 750, y: 0 }, layoutMeasurement: { width: 750 } },
    });
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });

  // Offsets 1050 and 450 both round to index 1 but lie 300 px away from it, so the counter keeps
  // its starting value. Only 750, exactly on the page, moves it.
  it.each([
    [1.4 * 750, '1 / 3'],
    [0.6 * 750, '1 / 3'],
    [750, '2 / 3'],
  ])('défilement en cours à %p : le compteur lit %p', (x, compteur) => {
    ouvrir(3, 0);
    fireEvent.scroll(screen.getByTestId('pages-photos'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 3 * 750, height: 800 },
        layoutMeasurement: { width: 750, height: 800 },
      },
    });
    expect(screen.getByText(compteur)).toBeTruthy();
  });

  it('sans compteur ni flèches pour une seule photo', () => {
    // Index 5 is out of range on purpose: a single photo must open without trouble whatever index
    // is asked for.
    ouvrir(1, 5);
    expect(screen.queryByText('1 / 1')).toBeNull();
    expect(screen.queryByLabelText('Photo suivante')).toBeNull();
    expect(screen.queryByLabelText('Photo précédente')).toBeNull();
  });

  it('montre le texte d’échec sur la seule page qui échoue', () => {
    ouvrir(2, 0);
    // The label match is exact, so it finds the images and not the « Photo suivante » arrow.
    const [premiere] = screen.getAllByLabelText('Photo');
    fireEvent(premiere, 'error', { nativeEvent: { error: 'introuvable' } });
    expect(screen.getAllByText(TEXTE_ECHEC)).toHaveLength(1);
  });
});

describe('visionneuse ouverte par l’id du dossier', () => {
  it.each(['technicien', 'employeur'])(
    'pour le %s, relit la liste quand rien n’est en cache et montre ses photos',
    async (role) => {
      // The wanted dossier comes second, behind one with a single photo. Reading « 1 / 2 »
      // therefore proves the choice by id, since the first entry would show no counter.
      const dossiers = jest.fn(async () => [
        Dossier.depuisJson({ id: 'x', photos: ['z.jpg'] }),
        Dossier.depuisJson({ id: 'd7', photos: ['a.jpg', 'b.jpg'] }),
      ]);
      rendreEcran(
        'EcranPhoto',
        EcranPhoto,
        { dossier: 'd7', titre: 'Léa — 12' },
        {},
        {
          api: fausseApi({ dossiers }),
          nom: 'Léa',
          role,
        },
      );
      expect(await screen.findByText('1 / 2')).toBeTruthy();
      expect(screen.getByText('Léa — 12')).toBeTruthy();
      expect(dossiers).toHaveBeenCalledWith('');
    },
  );

  it('dit la photo introuvable quand le dossier n’existe plus', async () => {
    rendreEcran(
      'EcranPhoto',
      EcranPhoto,
      { dossier: 'parti', titre: 'Dossier 9' },
      {},
      {
        api: fausseApi({ dossiers: jest.fn(async () => []) }),
        nom: 'Karim',
        role: 'technicien',
      },
    );
    // The list loads successfully but holds no such id, so the screen must leave its spinner for
    // the failure text, with the title still in the bar.
    expect(await screen.findByText(TEXTE_ECHEC)).toBeTruthy();
    expect(screen.getByText('Dossier 9')).toBeTruthy();
  });
});
