/*
 * Pins down when egalProfond calls two answers equal: arrays, objects and Map tables are compared
 * by content whatever the key order, while the class, the set of keys and the primitive type count
 * as well.
 */
import { Dossier } from '../../api';
import { egalProfond } from '../egalite';

const d = (champs: Record<string, unknown>) => Dossier.depuisJson(champs);

describe('égalité des réponses', () => {
  // A key holding undefined still counts as a key, and a spread Dossier keeps its fields but loses
  // its prototype: both pairs must differ.
  it.each([
    [
      'mêmes dossiers lus deux fois',
      [d({ id: '1', photos: ['a'] })],
      [d({ id: '1', photos: ['a'] })],
      true,
    ],
    [
      'une photo de plus',
      [d({ id: '1', photos: ['a'] })],
      [d({ id: '1', photos: ['a', 'b'] })],
      false,
    ],
    [
      'une heure de moins',
      [d({ id: '1', heuresModifiables: 2 })],
      [d({ id: '1', heuresModifiables: 1 })],
      false,
    ],
    [
      'objets JSON, clés dans un autre ordre',
      [{ id: '1', nom: 'A' }],
      [{ nom: 'A', id: '1' }],
      true,
    ],
    ['une clé de plus', { a: 1 }, { a: 1, b: undefined }, false],
    ['imbriqués différents', { soldes: { Karim: 10 } }, { soldes: { Karim: 12 } }, false],
    ['un dossier et un objet aux mêmes champs', d({ id: '1' }), { ...d({ id: '1' }) }, false],
    ['tables égales', new Map([['Karim', 10]]), new Map([['Karim', 10]]), true],
    ['tables différentes', new Map([['Karim', 10]]), new Map([['Karim', 12]]), false],
    ['tables de tailles différentes', new Map(), new Map([['Karim', 10]]), false],
    ['tableau et objet', [], {}, false],
    ['null et objet', null, {}, false],
    ['nombre et texte', 1, '1', false],
  ])('%s', (_cas, a, b, attendu) => {
    expect(egalProfond(a, b)).toBe(attendu);
    // Checked both ways round because a walk over the keys of { a: 1 } alone would miss the extra
    // b.
    expect(egalProfond(b, a)).toBe(attendu);
  });
});
