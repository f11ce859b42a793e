/*
 * Table-driven checks of the two pure input helpers of the login screen; each row pairs a raw
 * entry with the exact string expected back.
 */
import { filtrerCode, normaliserServeur } from '../regles';

describe('filtrerCode', () => {
  it.each([
    ['4827', '4827'],
    ['ab12cd34', '1234'],
    [' 48 27 ', '4827'],
    ['123456', '123456'],
    // Un septième chiffre est refusé, même collé au milieu de lettres
    ['1234567', '123456'],
    ['a1b2c3d4e5f6g7', '123456'],
    ['١٢٣', ''],
    ['', ''],
  ])('« %s » → « %s »', (saisie, attendu) => {
    expect(filtrerCode(saisie)).toBe(attendu);
  });
});

describe('normaliserServeur', () => {
  it.each([
    ['https://vorlin.exemple.fr', 'https://vorlin.exemple.fr'],
    ['https://vorlin.exemple.fr/', 'https://vorlin.exemple.fr'],
    ['  http://10.0.0.5:8787/  ', 'http://10.0.0.5:8787'],
    ['vorlin.exemple.fr', 'http://vorlin.exemple.fr'],
    ['192.168.1.20:8787/', 'http://192.168.1.20:8787'],
    // Un seul « / » final est retiré
    ['https://vorlin.exemple.fr//', 'https://vorlin.exemple.fr/'],
    ['', 'http://'],
  ])('« %s » → « %s »', (saisie, attendu) => {
    expect(normaliserServeur(saisie)).toBe(attendu);
  });
});
