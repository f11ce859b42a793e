// Classeur partagé : types réels des cellules, plusieurs feuilles, nom daté.
import ExcelJS from 'exceljs';
import { fluxClasseur, nomClasseur, type Feuille } from '../classeur';
import { instantDe } from '../../temps';

/**
 * Drains the whole stream before loading, because an xlsx is a zip whose directory sits at the
 * end. If writing fails, fluxClasseur destroys the stream with the error and the loop rejects,
 * failing the test.
 */
async function relire(feuilles: Feuille<any>[]) {
  const morceaux: Buffer[] = [];
  for await (const m of fluxClasseur(feuilles)) morceaux.push(m as Buffer);
  const classeur = new ExcelJS.Workbook();
  await classeur.xlsx.load(Buffer.concat(morceaux) as unknown as ArrayBuffer);
  return classeur;
}

interface Ligne {
  nom: string;
  montant: number;
  paye: boolean;
  date: string;
}

/**
 * The second line holds the edge cases: 0 must stay a number and not become an empty cell, while
 * the empty date must give no value at all.
 */
const feuille: Feuille<Ligne> = {
  nom: 'Mouvements',
  lignes: [
    { nom: 'Karim', montant: 1234.5, paye: true, date: '2025-03-31' },
    { nom: 'Élodie', montant: 0, paye: false, date: '' },
  ],
  colonnes: [
    { entete: 'Nom', type: 'texte', valeur: (l) => l.nom },
    { entete: 'Montant', type: 'montant', valeur: (l) => l.montant },
    { entete: 'Payé', type: 'booleen', valeur: (l) => l.paye },
    { entete: 'Date', type: 'date', valeur: (l) => l.date },
  ],
};

describe('classeur', () => {
  it('écrit des nombres, des dates et Oui/Non, et laisse vide une date absente', async () => {
    // The same lines are written twice, which works because lignes is an array; a generator would
    // be used up after the first sheet.
    const c = await relire([feuille, { ...feuille, nom: 'Soldes' }]);
    expect(c.worksheets.map((f) => f.name)).toEqual(['Mouvements', 'Soldes']);
    const f = c.worksheets[0];
    // Row 1 is the header, so the data starts at row 2.
    const [l1, l2] = [f.getRow(2), f.getRow(3)];
    expect(l1.getCell(2).value).toBe(1234.5);
    expect(l1.getCell(2).numFmt).toMatch(/€/);
    expect(l2.getCell(2).value).toBe(0);
    expect([l1.getCell(3).value, l2.getCell(3).value]).toEqual(['Oui', 'Non']);
    // dateExcel builds midnight UTC, so this holds whatever the machine's time zone.
    expect((l1.getCell(4).value as Date).toISOString()).toBe('2025-03-31T00:00:00.000Z');
    expect(l2.getCell(4).value).toBeNull();
  });

  it('nomme le fichier du jour de l’entreprise (Paris), pas de la machine', () => {
    // 23 h 30 à Paris le 5 : déjà le 5 à 22 h 30 en UTC, et le 6 à l'est
    expect(
      nomClasseur(
        'vorlin-avances',
        new Date(instantDe(2025, 1, 5, 23, 30, 'Europe/Paris')),
        'Europe/Paris',
      ),
    ).toBe('vorlin-avances-2025-01-05.xlsx');
    // Half past midnight in Paris on the 6th is still 23:30 UTC on the 5th, so a name built from
    // the UTC date would end in 05.
    expect(
      nomClasseur(
        'vorlin-avances',
        new Date(instantDe(2025, 1, 6, 0, 30, 'Europe/Paris')),
        'Europe/Paris',
      ),
    ).toBe('vorlin-avances-2025-01-06.xlsx');
  });
});
