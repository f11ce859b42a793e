// Export des dossiers : un vrai classeur, relu avec exceljs.
import ExcelJS from 'exceljs';
import { construireTest, type Banc } from '../../test/outils';

describe('export des dossiers', () => {
  let b: Banc;
  beforeAll(async () => {
    // Months count from 0 in Date, so 2 is March: this is the 2025-03-09 expected in the file name
    // below.
    b = await construireTest({ horloge: () => new Date(2025, 2, 9, 8, 0).getTime() });
    const karim = await b.creerTechnicien('Karim Benali');
    const lucas = await b.creerTechnicien('Lucas Martin');
    // Each dossier is posted with its technician's own code, which decides whose it is. They are
    // created oldest first, so the export cannot show the newest on top by merely keeping
    // insertion order.
    for (const [t, date, numero] of [
      [karim, '2025-03-07', 'J-1'],
      [lucas, '2025-03-08', 'J-2'],
    ] as const) {
      await b.app.inject({
        method: 'POST',
        url: '/api/dossiers',
        headers: { 'x-acces': t.code },
        payload: { date, numero, grille: 'Zone Nord', remarque: 'BOÎTIER ABÎMÉ' },
      });
    }
  });
  afterAll(() => b.fermer());

  async function lireClasseur(acces: string) {
    // The code travels in the query string here, whereas the POST above sends it in the x-acces
    // header.
    const r = await b.app.inject({ url: `/api/export?acces=${acces}` });
    expect(r.statusCode).toBe(200);
    const classeur = new ExcelJS.Workbook();
    await classeur.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
    return { r, feuille: classeur.worksheets[0] };
  }

  it('en-tête, dates typées, ligne figée, filtre, largeurs et nom daté', async () => {
    const { r, feuille } = await lireClasseur(b.codeEmployeur);
    expect(r.headers['content-type']).toMatch(/spreadsheetml/);
    expect(r.headers['content-disposition']).toMatch(
      /attachment; filename="vorlin-dossiers-2025-03-09\.xlsx"/,
    );
    // exceljs numbers row values from 1 and leaves index 0 empty; slice(1) gives a plain array.
    // Going back to a column number therefore takes the + 1 used with indexOf below.
    const entete = (feuille.getRow(1).values as unknown[]).slice(1);
    expect(entete.slice(0, 3)).toEqual(['Date', 'Heure', 'Technicien']);
    expect(entete).toContain('N° Jeton');
    // One header plus the two dossiers; a total line would make it 4.
    expect(feuille.rowCount).toBe(3);
    // The first data row is the dossier of 8 March, posted second: the newest date comes first.
    const ligne = feuille.getRow(2);
    const date = ligne.getCell(1).value as Date;
    expect(date).toBeInstanceOf(Date);
    expect(date.toISOString().slice(0, 10)).toBe('2025-03-08');
    expect(ligne.getCell(1).numFmt).toBe('dd/mm/yyyy');
    expect(ligne.getCell(3).value).toBe('Lucas Martin');
    expect(feuille.getRow(3).getCell(entete.indexOf('Remarque') + 1).value).toBe('BOÎTIER ABÎMÉ');
    expect(feuille.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(feuille.autoFilter).toBeTruthy();
    expect(feuille.getColumn(3).width).toBeGreaterThan(10);
  });

  it('un technicien n’exporte que ses propres dossiers', async () => {
    const code = (await b.creerTechnicien('Nadia Ould')).code;
    const { feuille } = await lireClasseur(code);
    // Nadia has no dossier, so only the header remains, although two dossiers from the other
    // technicians are in the database.
    expect(feuille.rowCount).toBe(1);
  });
});
