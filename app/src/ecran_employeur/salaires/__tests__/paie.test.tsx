// Calculs de la paie côté employeur : mois voisins, totaux, préremplissage, corps envoyés, soldes.
import {
  changerMois,
  corpsSalaire,
  montantAvance,
  montantInitial,
  soldesTries,
  totauxSalaires,
} from '../paie';

describe('changerMois', () => {
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', 1, '2025-04'],
    ['2025-10', -1, '2025-09'],
    ['2000-01', -1, '1999-12'],
  ] as const)('%s %p donne %s', (mois, delta, attendu) => {
    expect(changerMois(mois, delta)).toBe(attendu);
  });

  it('avance sans borne, un mois à la fois', () => {
    let mois = '2025-06';
    for (let i = 0; i < 30; i++) mois = changerMois(mois, -1);
    expect(mois).toBe('2022-12');
  });
});

describe('totauxSalaires', () => {
  it.each([
    ['aucune ligne', [], { total: 0, paye: 0, reste: 0 }],
    [
      'rien de payé : le reste vaut le total',
      [{ montant: 1850.5 }, { montant: 1200, paye: false }, { technicien: 'sans montant' }],
      { total: 3050.5, paye: 0, reste: 3050.5 },
    ],
    [
      'seul le booléen true compte comme payé',
      [
        { montant: 1000, paye: true },
        { montant: 500, paye: 'true' },
        { montant: 200, paye: 1 },
      ],
      { total: 1700, paye: 1000, reste: 700 },
    ],
  ])('%s', (_cas, lignes, attendu) => {
    expect(totauxSalaires(lignes)).toEqual(attendu);
  });
});

describe('montantInitial', () => {
  it.each([
    [{ montant: 0 }, ''],
    [{}, ''],
    [{ montant: 1250 }, '1250'],
    // exact : enregistrer sans rien toucher ne change pas le salaire
    [{ montant: 1500.6 }, '1500,6'],
  ])('%j s’écrit %j', (ligne, texte) => {
    expect(montantInitial(ligne)).toBe(texte);
  });
});

describe('corpsSalaire', () => {
  const AUJOURDHUI = '2025-04-02';
  const ligne = { technicien: 'Léa', montant: 1200, paye: false, datePaiement: '' };
  const saisie = { montant: '1200', paye: false, remarque: '' };

  it.each([
    ['', 0],
    ['1500,50', 1500.5],
    ['1 500', 1500],
    [' 12.5 ', 12.5],
    ['1500,6', 1500.6],
    ['abc', null],
    ['12,5,3', null],
    ['-5', null],
  ])('montant %j : %p', (texte, attendu) => {
    const corps = corpsSalaire(ligne, '2025-03', { ...saisie, montant: texte }, AUJOURDHUI);
    expect(corps === null ? null : corps.montant).toBe(attendu);
  });

  it.each([
    ['déjà payé et qui le reste : date gardée', true, '2025-03-05', true, '2025-03-05'],
    ['qui devient payé : date du jour', false, '', true, AUJOURDHUI],
    ['payé sans date connue : date du jour', true, '', true, AUJOURDHUI],
    ['qui n’est plus payé : pas de date', true, '2025-03-05', false, ''],
  ])('un salaire %s', (_cas, payeAvant, dateAvant, paye, attendu) => {
    const avant = { ...ligne, paye: payeAvant, datePaiement: dateAvant };
    const corps = corpsSalaire(avant, '2025-03', { ...saisie, paye }, AUJOURDHUI);
    expect(corps?.datePaiement).toBe(attendu);
  });

  it('porte le mois affiché, le technicien de la ligne et la remarque sans blancs', () => {
    const corps = corpsSalaire(
      ligne,
      '2025-03',
      { ...saisie, remarque: '  Virement ' },
      AUJOURDHUI,
    );
    expect(corps).toEqual({
      mois: '2025-03',
      technicien: 'Léa',
      montant: 1200,
      paye: false,
      datePaiement: '',
      remarque: 'Virement',
    });
  });
});

describe('montantAvance', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1 000', 1000],
    ['0', null],
    ['-3', null],
    ['', null],
    ['   ', null],
    ['abc', null],
  ])('%j : %p', (texte, attendu) => {
    expect(montantAvance(texte)).toBe(attendu);
  });
});

describe('soldesTries', () => {
  it('ordre des points de code : capitales, puis minuscules, puis lettres accentuées', () => {
    const soldes = new Map([
      ['élise', 0],
      ['adam', -5],
      ['Zoé', 120],
      ['zack', 1],
      ['Bruno', 300],
      ['Émile', 2],
    ]);
    expect(soldesTries(soldes).map(([nom]) => nom)).toEqual([
      'Bruno',
      'Zoé',
      'adam',
      'zack',
      'Émile',
      'élise',
    ]);
  });
});
