// Lecteur des montants saisis : une table de cas partagée par tous les formulaires.
import { ecrireMontant, lireMontant } from '..';

describe('lireMontant', () => {
  // The two escapes are no-break spaces, accepted between thousands like an ordinary space. For
  // '-0' the expected 0 is strict: toBe uses Object.is, which tells 0 from -0.
  it.each([
    ['85', 85],
    ['85,5', 85.5],
    ['85.5', 85.5],
    ['1 250', 1250],
    ['1 250,50', 1250.5],
    ['1\u00a0250,50', 1250.5],
    ['1\u202f500', 1500],
    ['  12,5  ', 12.5],
    ['300 €', 300],
    ['300€', 300],
    ['0', 0],
    ['-0', 0],
    ['-120', -120],
    ['+15', 15],
    ['0,05', 0.05],
    [',5', 0.5],
    ['85,', 85],
    ['1000000000', 1_000_000_000],
  ])('« %s » → %p', (texte, attendu) => {
    expect(lireMontant(texte)).toBe(attendu);
  });

  // '12 50' and '1 2500' have two and four digits after the space, where the accepted '1 250' has
  // three. 1000000001 is one above the largest amount accepted in the table above.
  it.each([
    'abc',
    '12abc',
    '1,2,3',
    '1.250,50',
    '12 50',
    '1 2500',
    ',',
    '-',
    '€',
    '1e308',
    'Infinity',
    'NaN',
    '0x10',
    '1000000001',
    '--5',
  ])('« %s » est refusé (null, jamais 0)', (texte) => {
    expect(lireMontant(texte)).toBeNull();
  });

  it('un champ vide rend la valeur demandée par le formulaire', () => {
    expect(lireMontant('')).toBeNull();
    expect(lireMontant('   ', 0)).toBe(0);
  });
});

describe('ecrireMontant', () => {
  it.each([
    [1500.6, '1500,6'],
    [1250, '1250'],
    [0, '0'],
    [Number.NaN, ''],
  ])('%p → « %s », relu à l’identique', (valeur, texte) => {
    expect(ecrireMontant(valeur)).toBe(texte);
    // NaN is written as an empty text, which reads back as null, so that case has no round trip to
    // check.
    if (texte !== '') expect(lireMontant(texte)).toBe(valeur);
  });
});
