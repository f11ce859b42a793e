// Recherche dans le magasin de l'appareil : mêmes termes que le serveur (jour, mois en chiffres ou
// en lettres, état de box en mot entier), le reste du texte cherché comme avant.
import { lirePage } from '../../api';
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import { ApiFlux } from '../apiFlux';

/**
 * Dossier 1 is OK but has NOKIA in its remark, which separates a match on the box state from a
 * match on text. The dates are all different, so a date is enough to identify a result.
 */
const DOSSIERS = [
  { id: '1', date: '2025-03-03', partenaire: 'P1', etatBox: 'OK', remarque: 'NOKIA' },
  { id: '2', date: '2025-03-05', partenaire: 'P2', etatBox: 'NOK' },
  { id: '3', date: '2025-03-10', partenaire: 'P1', etatBox: 'OK' },
  { id: '4', date: '2025-03-20', partenaire: '', etatBox: 'OK' },
  { id: '5', date: '2025-03-21', partenaire: 'P2', etatBox: '' },
  { id: '6', date: '2025-02-28', partenaire: 'P1', etatBox: 'OK' },
].map((d) => ({ technicien: 'Ali', ...d }));

let api: ApiFlux;
// One store is filled once and shared, as the cases only search it. The mock returns the same page
// on each call, so a repeated request brings no new dossier.
beforeAll(async () => {
  api = new ApiFlux('http://127.0.0.1:8791', '4821', creerMagasinMemoire());
  api.changements = jest.fn(async () =>
    lirePage({
      curseur: 'c1',
      suite: false,
      jour: '2025-04-02',
      maintenant: Date.now(),
      lignes: { dossiers: DOSSIERS },
    }),
  );
  await api.dossiers();
});

// Terms add up: "OK p1" keeps dossiers 3, 1 and 6, while "OK mars 2025" drops dossier 5, whose
// state is empty.
it.each([
  ['un jour', '05/03/2025', ['2025-03-05']],
  ['un jour sans zéros', '5/3/2025', ['2025-03-05']],
  [
    'un mois en chiffres',
    '03/2025',
    ['2025-03-21', '2025-03-20', '2025-03-10', '2025-03-05', '2025-03-03'],
  ],
  ['un mois en lettres', 'Février 2025', ['2025-02-28']],
  ['un mois sans année', 'fevrier', ['2025-02-28']],
  ['NOK, mot entier', 'nok', ['2025-03-05']],
  ['OK ne trouve jamais NOK', 'OK mars 2025', ['2025-03-20', '2025-03-10', '2025-03-03']],
  ['terme et texte ensemble', 'OK p1', ['2025-03-10', '2025-03-03', '2025-02-28']],
  ['NOK dans un mot reste du texte', 'NOKIA', ['2025-03-03']],
  ['un jour qui n’existe pas reste du texte', '31/02/2025', []],
])('recherche : %s', async (_cas, q, dates) => {
  // The order is checked too: latest date first.
  expect((await api.dossiers(q)).map((d) => d.date)).toEqual(dates);
});
