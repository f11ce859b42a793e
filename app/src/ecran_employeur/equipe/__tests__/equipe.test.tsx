// Règles de l'onglet « Équipe » et du formulaire de stock.
import {
  codeEspace,
  couleursPastilleStock,
  initiale,
  lireQuantite,
  messageAjout,
  lirePrix,
  resumePrix,
  saisiesPrix,
} from '../equipe';

// The rows sit on both sides of the limit: 3 is still yellow and 4 is the first green. -1 is
// yellow because red is kept for exactly 0.
describe('pastilles de stock', () => {
  it.each([
    [0, '#FEE2E2', '#B91C1C'],
    [1, '#FEF9C3', '#A16207'],
    [3, '#FEF9C3', '#A16207'],
    [4, '#DCFCE7', '#15803D'],
    [5, '#DCFCE7', '#15803D'],
    [-1, '#FEF9C3', '#A16207'],
  ])('%i', (compte, fond, texte) => {
    expect(couleursPastilleStock(compte)).toEqual({ fond, texte });
  });
});

// toBe tells 0 from -0, so the « -0 » row fails if the sign survives. « 1e3 » is refused although
// Number would read it as 1000, and the twenty-digit number because it lies beyond the safe
// integers.
describe('quantités à remettre', () => {
  it.each([
    ['3', 3],
    ['', 0],
    ['-2', -2],
    ['+4', 4],
    [' 7 ', 7],
    ['2.5', 0],
    ['2,5', 0],
    ['abc', 0],
    ['1e3', 0],
    ['-', 0],
    ['-0', 0],
    ['99999999999999999999', 0],
  ])('%j compte %i', (texte, n) => {
    expect(lireQuantite(texte)).toBe(n);
  });
});

// The emoji takes two UTF-16 units; nom[0] would return half of it. The initial keeps its case,
// hence « b ».
describe('carte de technicien', () => {
  it.each([
    ['bruno', 'b'],
    ['', '?'],
    ['😀ric', '😀'],
  ])('initiale de %j', (nom, lettre) => {
    expect(initiale(nom)).toBe(lettre);
  });

  it('espace le code pour la lecture', () => {
    expect(codeEspace('4821')).toBe('4 8 2 1');
  });
});

// The last row has a reply without nom, so the typed name « saisi » takes its place.
describe('messages d’ajout', () => {
  it.each([
    ['technicien', { nom: 'KARIM', code: '4821' }, 'KARIM ajouté — identifiant : 4821'],
    ['grille', { nom: 'G2' }, 'Grille G2 ajoutée'],
    ['partenaire', { nom: 'CIRCET' }, 'Partenaire CIRCET ajouté'],
    ['partenaire', {}, 'Partenaire saisi ajouté'],
  ] as const)('%s', (genre, reponse, texte) => {
    expect(messageAjout(genre, reponse, 'saisi')).toBe(texte);
  });
});

describe('prix d’une grille', () => {
  // RACC is written before PLP here but the summary starts with PLP: the order comes from MODELES,
  // not from the record.
  const grille = { id: '1', nom: 'G', prix: { RACC: 45.5, PLP: 1250, SAV: null } };

  it('résumé et champs à l’ouverture, à la française', () => {
    expect(resumePrix(grille)).toBe('PLP 1 250 € · RACC 45,50 €');
    expect(resumePrix({ id: '2', nom: 'Sans' })).toBe('Sans prix');
    expect(saisiesPrix(grille)).toMatchObject({ PLP: '1 250', RACC: '45,50', SAV: '' });
  });

  // In the faulty rows the models left out count as empty and pass, so the fault reported is the
  // one typed.
  it.each([
    [
      'montants français, vide = sans prix',
      { RACC: ' 1 250,5 ', PLP: '30', SAV: '' },
      { faute: null, RACC: 1250.5, PLP: 30, SAV: null },
    ],
    ['montant illisible : refusé, jamais 0', { RACC: '12,3,4' }, { faute: 'RACC' }],
    ['montant négatif : refusé', { PLP: '-5' }, { faute: 'PLP' }],
  ])('%s', (_cas, saisies, attendu) => {
    const lu = lirePrix(saisies);
    if (attendu.faute) return expect(lu).toEqual({ faute: attendu.faute });
    const { faute: _f, ...prix } = attendu;
    // If lirePrix returned a fault, the expression is false and the match fails. toMatchObject
    // ignores the other models, which lirePrix also fills in.
    expect('prix' in lu && lu.prix).toMatchObject(prix);
  });
});
