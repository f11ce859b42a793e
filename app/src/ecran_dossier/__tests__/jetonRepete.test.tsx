/*
 * Checks the search for an earlier dossier with the same token number, against a fixed list and a
 * fixed current day so that the 30-day window does not move.
 */
import { Dossier } from '../../api';
import { jetonDejaEnregistre, questionJetonRepete } from '../jetonRepete';

const d = (id: string, numero: string, date: string) => new Dossier({ id, numero, date });
const connus = [
  d('1', '22883876', '2027-01-04'),
  d('2', '22883876', '2026-12-01'),
  d('3', 'ab12', '2026-12-05'),
];

describe('numéro de jeton déjà enregistré', () => {
  // The optional fifth value replaces the default day. Excluding id 1 leaves only the dossier of
  // 2026-12-01, before the limit of 2026-12-05.
  it.each([
    ['le même numéro ce jour', '22883876', '', '2027-01-04'],
    ['blancs et casse ignorés', '  AB12 ', '', '2026-12-05'],
    ['hors des 30 jours', 'ab12', '', null, '2027-01-05'],
    ['le dossier corrigé ne compte pas, un plus ancien trop vieux non plus', '22883876', '1', null],
    ['numéro vide', '  ', '', null],
    ['numéro inconnu', '11111111', '', null],
  ])('%s', (_cas, numero, exclu, attendu, aujourdhui = '2027-01-04') => {
    expect(jetonDejaEnregistre(numero, connus, aujourdhui, exclu)).toBe(attendu);
  });

  it('30 jours comptés en arrière, jour limite compris', () => {
    // 2027-01-04 minus 30 days is 2026-12-05, still included; one day later the limit becomes
    // 2026-12-06.
    expect(jetonDejaEnregistre('ab12', connus, '2027-01-04')).toBe('2026-12-05');
    expect(jetonDejaEnregistre('ab12', connus, '2027-01-05')).toBeNull();
  });

  it('pose la question avec la date en clair', () => {
    expect(questionJetonRepete('2027-01-04')).toBe(
      'Ce numéro de jeton a déjà été enregistré le 04/01/2027. Enregistrer quand même ?',
    );
  });
});
