// Règles de la rubrique Documents : groupes, jours restants et leurs couleurs, pastilles, dates.
import { DocumentTech } from '../../api';
import {
  couleurJours,
  dateDocument,
  grouper,
  ligneFichier,
  nomsAvecRetenu,
  pastilleEtat,
  texteJours,
  texteSuppression,
} from '../presentation';

const doc = (champs: Partial<DocumentTech>) => new DocumentTech(champs);

describe('groupes', () => {
  it('range par partenaire, technicien ou entreprise, dans l’ordre des premiers documents', () => {
    // Document 3 names both a technician and a partner, and the partner wins. Documents 4 and 5
    // join groups opened earlier by 1 and 2, so the result is 1 and 4, then 2 and 5, then 3.
    const docs = [
      doc({ id: '1', type: 'Kbis' }),
      doc({ id: '2', type: 'AIPR', technicien: 'Lucas' }),
      doc({ id: '3', type: 'Contrat', technicien: 'Lucas', partenaire: 'Axione' }),
      doc({ id: '4', type: 'URSSAF' }),
      doc({ id: '5', type: 'Habilitation', technicien: 'Lucas' }),
    ];
    expect(grouper(docs).map((g) => [g.titre, g.documents.map((d) => d.id)])).toEqual([
      ["Documents de l'entreprise", ['1', '4']],
      ['Lucas', ['2', '5']],
      ['Partenaire — Axione', ['3']],
    ]);
  });

  it('ne confond pas un technicien nommé « @X » avec le partenaire X', () => {
    const titres = grouper([doc({ technicien: '@Axione' }), doc({ partenaire: 'Axione' })]);
    expect(titres.map((g) => g.documents.length)).toEqual([1, 1]);
  });
});

describe('jours restants', () => {
  // 60 and 61 sit on each side of the amber and green limit, and 0 is still amber, not overdue.
  // `null` means no deadline: empty text and no colour.
  it.each([
    [null, '', null],
    [0, "aujourd'hui", '#A16207'],
    [60, 'dans 60 j', '#A16207'],
    [61, 'dans 61 j', '#15803D'],
    [-3, 'en retard de 3 j', '#B91C1C'],
  ])('%p → « %s » en %p', (jours, texte, couleur) => {
    expect(texteJours(jours)).toBe(texte);
    expect(couleurJours(jours)).toBe(couleur);
  });
});

describe('pastille d’échéance', () => {
  // `constructor` exists on every plain object through its prototype; the lookup goes through a
  // `Map`, so it counts as unknown, just like `archive`.
  it.each([
    ['valide', 'Valable', '#16A34A', '#FFFFFF'],
    ['bientot', 'Expire bientôt', '#F59E0B', '#FFFFFF'],
    ['expire', 'Expiré', '#DC2626', '#FFFFFF'],
    ['permanent', 'Sans échéance', '#CBD5E1', '#475569'],
    ['archive', '', '#CBD5E1', '#475569'],
    ['constructor', '', '#CBD5E1', '#475569'],
  ])('%s → « %s »', (etat, texte, fond, couleur) => {
    expect(pastilleEtat(etat)).toEqual({ texte, fond, couleur });
  });
});

describe('textes de la carte', () => {
  // Only the number of parts matters: `2025-3` has two and is returned unchanged, while `a-b-c`
  // has three and is reversed without checking for digits.
  it.each([
    ['', '—'],
    ['2025-03-07', '07/03/2025'],
    ['2025-3', '2025-3'],
    ['a-b-c', 'c/b/a'],
  ])('date %j → %j', (texte, attendu) => {
    expect(dateDocument(texte)).toBe(attendu);
  });

  it('ligne du fichier et texte de suppression', () => {
    // 1258291 / 1048576 is about 1.2, hence « 1,2 Mo ». With neither name nor size, only the
    // default wording remains.
    expect(ligneFichier(doc({ nomOrigine: 'attestation.pdf', taille: 1258291 }))).toBe(
      'attestation.pdf · 1,2 Mo',
    );
    expect(ligneFichier(doc({}))).toBe('Fichier joint');
    expect(texteSuppression(doc({ type: 'AIPR', technicien: 'Lucas' }))).toBe(
      'AIPR — Lucas\nLe fichier sera définitivement effacé.',
    );
    expect(texteSuppression(doc({ type: 'Kbis' }))).toBe(
      'Kbis\nLe fichier sera définitivement effacé.',
    );
  });

  it('garde dans la liste le nom retenu qui n’y est plus', () => {
    // A missing name is added at the end, a name already present is not duplicated, and an empty
    // choice adds nothing.
    expect(nomsAvecRetenu(['A', 'B'], 'Z')).toEqual(['A', 'B', 'Z']);
    expect(nomsAvecRetenu(['A', 'B'], 'A')).toEqual(['A', 'B']);
    expect(nomsAvecRetenu(['A'], '')).toEqual(['A']);
  });
});
