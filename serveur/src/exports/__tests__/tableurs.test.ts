// Chaque export relu dans son XML : filtres nommés pour LibreOffice, textes « formules » préfixés.
import { construireTest, type Banc } from '../../test/outils';
import { lireXlsx, type ClasseurLu } from '../../test/lireXlsx';

// Textes qu'un tableur prendrait pour des formules, semés dans chaque classeur
const PIEGES = ['=HYPERLINK("http://x.invalid";"clic")', '+33612345678', '-12', '@SOMME(A1)'];

describe('classeurs exportés, relus sans exceljs', () => {
  let b: Banc;
  // Filled once by beforeAll, keyed by export URL, then only read by the tests.
  const classeurs: Record<string, ClasseurLu> = {};

  beforeAll(async () => {
    b = await construireTest({ horloge: () => new Date(2025, 2, 20, 9, 0).getTime() });
    const karim = await b.creerTechnicien('Karim Benali');
    const nadia = await b.creerTechnicien('@Nadia');
    const employeur = { 'x-acces': b.codeEmployeur };
    // Sends as the employer unless other headers are given. The status check makes a refused seed
    // fail the setup at once, instead of leaving a trap text missing from the workbooks.
    const envoyer = async (url: string, payload: object, entetes = employeur) => {
      const r = await b.app.inject({ method: 'POST', url, headers: entetes, payload });
      expect(r.statusCode).toBeLessThan(300);
    };
    await envoyer(
      '/api/dossiers',
      { date: '2025-03-07', numero: PIEGES[1], grille: PIEGES[2], remarque: PIEGES[0] },
      { 'x-acces': karim.code },
    );
    await envoyer(
      '/api/dossiers',
      { date: '2025-03-08', numero: 'J-2', remarque: 'RAS' },
      { 'x-acces': nadia.code },
    );
    await envoyer('/api/salaires', {
      mois: '2025-03',
      technicien: karim.nom,
      montant: 1800,
      remarque: PIEGES[0],
    });
    for (const [technicien, motif] of [
      [karim.nom, PIEGES[3]],
      [nadia.nom, PIEGES[1]],
    ]) {
      await envoyer('/api/avances', {
        technicien,
        type: 'avance',
        date: '2025-03-10',
        montant: 150,
        motif,
      });
    }
    // Exports run after all the seeding, since each workbook is a snapshot of the data at the time
    // of the request.
    for (const url of ['/api/export', '/api/salaires/export?mois=2025-03', '/api/avances/export']) {
      const r = await b.app.inject({ url, headers: employeur });
      expect(r.statusCode).toBe(200);
      classeurs[url] = lireXlsx(r.rawPayload);
    }
  });
  afterAll(() => b.fermer());

  // A function, not a constant: the describe body runs before beforeAll, when classeurs is still
  // empty.
  const exports = () => Object.entries(classeurs);

  it('chaque feuille filtrée porte son nom _xlnm._FilterDatabase masqué, local, sur la zone du filtre', () => {
    const vues: string[] = [];
    for (const [url, c] of exports()) {
      // Without this, a workbook with no sheets would skip the loop below and pass unchecked.
      expect(c.feuilles.length).toBeGreaterThan(0);
      c.feuilles.forEach((f, i) => {
        expect(f.filtre).toMatch(/^A1:[A-Z]+\d+$/);
        // localSheetId is the zero-based position of the sheet, stored as text, hence String(i).
        const noms = c.noms.filter(
          (n) => n.nom === '_xlnm._FilterDatabase' && n.attributs.localSheetId === String(i),
        );
        expect(noms).toHaveLength(1);
        expect(noms[0].attributs.hidden).toBe('1');
        // In a replacement string $$ stands for a literal dollar, so $$$1$$$2 turns D12 into
        // $D$12. A1:D12 thus becomes $A$1 and $D$12, the absolute form the defined name uses.
        const [de, a] = f.filtre!.split(':').map((r) => r.replace(/^([A-Z]+)(\d+)$/, '$$$1$$$2'));
        expect(noms[0].plage).toBe(`'${f.nom.replace(/'/g, "''")}'!${de}:${a}`);
        vues.push(`${url} ${f.nom}`);
      });
    }
    // Les quatre feuilles : dossiers, salaires du mois, mouvements et soldes des avances
    expect(vues).toHaveLength(4);
  });

  it('un texte qui commence par =, +, - ou @ porte quotePrefix, et lui seul', () => {
    const prefixes = new Set<string>();
    for (const [, c] of exports()) {
      for (const f of c.feuilles) {
        for (const t of f.textes) {
          // Checked both ways: a trap text without quotePrefix fails, and so does an ordinary text
          // that has it. Spreading t into the object shows the offending text in the failure
          // message.
          const piege = /^[=+\-@]/.test(t.valeur);
          expect({ ...t, prefixe: t.style.quotePrefix === '1' }).toMatchObject({ prefixe: piege });
          if (piege) prefixes.add(`${f.nom}|${t.valeur}`);
        }
      }
    }
    expect([...prefixes].sort()).toEqual(
      [
        `Dossiers|${PIEGES[0]}`,
        `Dossiers|${PIEGES[1]}`,
        `Dossiers|${PIEGES[2]}`,
        'Dossiers|@Nadia',
        `Salaires 2025-03|${PIEGES[0]}`,
        'Salaires 2025-03|@Nadia',
        `Mouvements|${PIEGES[3]}`,
        `Mouvements|${PIEGES[1]}`,
        'Mouvements|@Nadia',
        'Soldes|@Nadia',
      ].sort(),
    );
  });
});
