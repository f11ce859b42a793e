// Préparation des photos : réduites à 1600 px pour un dossier, taille gardée pour un véhicule.
import { ImageManipulator } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import { preparer } from '../traitementImage';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * `resize` returns nothing here, so the code under test has to call `renderAsync` on the context
 * itself and not chain it on the result of `resize`.
 */
function contexteFactice() {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/sortie.jpg' }));
  const contexte = { resize: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(contexte as never);
  return { contexte, saveAsync };
}

/**
 * Reducing the longer side to 1600 gives a height of 3024 × 1600 / 4032 = 1200, which keeps the
 * 4:3 ratio.
 */
const grande = { uri: 'file:///dcim/1.heic', width: 4032, height: 3024 } as ImagePickerAsset;

describe('préparation d’une photo', () => {
  // `undefined` and `null` are not interchangeable: the first lets the default limit apply, the
  // second explicitly asks for no resizing.
  it.each([
    ['dossier (par défaut)', undefined, { width: 1600, height: 1200 }],
    ['véhicule (taille gardée)', null, null],
  ])('%s', async (_cas, cote, reduite) => {
    const { contexte, saveAsync } = contexteFactice();
    expect(await preparer(grande, cote)).toBe('file:///cache/sortie.jpg');
    if (reduite) expect(contexte.resize).toHaveBeenCalledWith(reduite);
    else expect(contexte.resize).not.toHaveBeenCalled();
    // Qualité 0,8 dans les deux cas
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  });
});
