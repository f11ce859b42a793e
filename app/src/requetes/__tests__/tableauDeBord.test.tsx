// Bilan du mois tiré du magasin : mêmes règles que celui du serveur (techniciens actifs à zéro,
// tri, sommes en centimes, sans partenaire, sans prix), tenu à jour par les changements.
import { lirePage, type ObjetJson } from '../../api';
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import { ApiFlux } from '../apiFlux';

// Les montants sont ceux du jour de l'enregistrement : RACC à 40,20 puis 42,50 après le changement
const DOSSIERS = [
  ['1', 'Ali', '2025-03-03', 'P1', 'OK', 40.2, '08:10'],
  ['2', 'Ali', '2025-03-05', 'P2', 'NOK', 25.1, '09:00'],
  ['3', 'Bruno', '2025-03-10', 'P1', 'OK', 60, '10:00'],
  ['4', 'Bruno', '2025-03-20', '', 'OK', 42.5, '11:30'],
  ['5', 'Bruno', '2025-03-20', 'P2', '', null, '14:05'],
  ['6', 'Ali', '2025-02-28', 'P1', 'OK', 42.5, '16:00'],
].map(([id, technicien, date, partenaire, etatBox, montant, heure]) => ({
  id,
  technicien,
  date,
  partenaire,
  etatBox,
  montant,
  heure,
}));
// Denis est parti sans dossier : il ne figure nulle part
const TECHNICIENS = [
  ...['Ali', 'Bruno', 'Chloé'].map((nom, i) => ({ id: String(i + 1), nom, actif: true })),
  { id: '4', nom: 'Denis', actif: false },
];

/**
 * Each call to changements serves the next page, then empty ones once the pages run out.
 * Technicians come with the first page only, so later bilans rely on what the store has kept.
 */
function creer(pages: ObjetJson[][]) {
  const api = new ApiFlux('http://127.0.0.1:8791', '246810', creerMagasinMemoire());
  let n = 0;
  api.changements = jest.fn(async () => {
    const dossiers = pages[n] ?? [];
    n += 1;
    return lirePage({
      curseur: `c${n}`,
      suite: false,
      jour: '2025-03-20',
      maintenant: Date.now(),
      lignes: n === 1 ? { dossiers, techniciens: TECHNICIENS } : { dossiers },
    });
  });
  return api;
}

describe('bilan du mois tiré du magasin', () => {
  // Columns: month, technicians as [name, total, ok, nok, amount], partners as [name, total,
  // amount], totals, dossiers without a price, then the month before. In March Bruno has 60 + 42.5
  // = 102.5 over three dossiers: the one with a null amount adds to his total and to nonValorises,
  // but not to the sum.
  it.each([
    [
      'le mois',
      '2025-03',
      [
        ['Bruno', 3, 2, 0, 102.5],
        ['Ali', 2, 1, 1, 65.3],
        ['Chloé', 0, 0, 0, 0],
      ],
      [
        ['P1', 2, 100.2],
        ['P2', 2, 25.1],
        ['', 1, 42.5],
      ],
      { total: 5, nok: 1, montant: 167.8 },
      1,
      { total: 1, nok: 0 },
    ],
    [
      'le mois d’avant',
      '2025-02',
      [
        ['Ali', 1, 1, 0, 42.5],
        ['Bruno', 0, 0, 0, 0],
        ['Chloé', 0, 0, 0, 0],
      ],
      [['P1', 1, 42.5]],
      { total: 1, nok: 0, montant: 42.5 },
      0,
      { total: 0, nok: 0 },
    ],
  ] as const)('%s', async (_cas, mois, techniciens, partenaires, total, nonValorises, avant) => {
    const t = await creer([DOSSIERS]).tableauDeBord(mois);
    // Numbers are compared exactly, so drift from adding decimals such as 40.2 + 25.1 would fail
    // here.
    expect(t.techniciens.map((l) => [l.nom, l.total, l.ok, l.nok, l.montant])).toEqual(techniciens);
    expect(t.partenaires.map((p) => [p.nom, p.total, p.montant])).toEqual(partenaires);
    expect(t.total).toEqual(total);
    expect(t.nonValorises).toBe(nonValorises);
    expect(t.precedent).toEqual(avant);
    // Days without a dossier are listed too, so the length is that of the calendar month.
    expect(t.jours).toHaveLength(mois === '2025-02' ? 28 : 31);
  });

  it('le jour par technicien, « rien reçu » d’abord ; dossiers par jour', async () => {
    const t = await creer([DOSSIERS]).tableauDeBord('2025-03');
    // The current day comes from the page, not from the device clock, which keeps the test valid
    // on any date.
    expect(t.jour).toBe('2025-03-20');
    // Ali has March dossiers but none on the 20th, so he counts zero with no last time. Bruno sent
    // two that day, at 11:30 and 14:05, and the later one is shown.
    expect(t.aujourdhui).toEqual([
      { nom: 'Ali', total: 0, derniere: null },
      { nom: 'Chloé', total: 0, derniere: null },
      { nom: 'Bruno', total: 2, derniere: '14:05' },
    ]);
    expect(t.jours.filter((j) => j.total > 0)).toEqual([
      { jour: '2025-03-03', total: 1 },
      { jour: '2025-03-05', total: 1 },
      { jour: '2025-03-10', total: 1 },
      { jour: '2025-03-20', total: 2 },
    ]);
  });

  it('suit les changements : correction, déplacement de mois, ajout', async () => {
    // The second page sends whole rows under existing ids, which replace the earlier versions,
    // plus one new id.
    const api = creer([
      DOSSIERS,
      [
        // Le NOK d'Ali corrigé en OK ; un dossier de Bruno passe en février ; Chloé envoie
        { ...DOSSIERS[1], etatBox: 'OK' },
        { ...DOSSIERS[2], date: '2025-02-10' },
        {
          id: '7',
          technicien: 'Chloé',
          date: '2025-03-20',
          etatBox: 'NOK',
          montant: 10,
          heure: '15:00',
        },
      ],
    ]);
    // The order of these two calls matters: the first bilan is built on the first page, the second
    // must have taken in the next one.
    const avant = await api.tableauDeBord('2025-03');
    const apres = await api.tableauDeBord('2025-03');
    expect(apres).not.toBe(avant);
    expect(apres.techniciens.map((l) => [l.nom, l.total, l.nok])).toEqual([
      ['Ali', 2, 0],
      ['Bruno', 2, 0],
      ['Chloé', 1, 1],
    ]);
    // Bruno's 60 leaves and Chloé's 10 arrives: 167.8 - 60 + 10 = 117.8. The count stays at 5, and
    // the single NOK is now Chloé's instead of Ali's.
    expect(apres.total).toEqual({ total: 5, nok: 1, montant: 117.8 });
    // February held dossier 6 and gains the moved dossier 3.
    expect((await api.tableauDeBord('2025-02')).total.total).toBe(2);
    expect(apres.aujourdhui.find((l) => l.nom === 'Chloé')).toEqual({
      nom: 'Chloé',
      total: 1,
      derniere: '15:00',
    });
    // Rien de neuf : le même objet
    expect(await api.tableauDeBord('2025-03')).toBe(apres);
  });
});
