// Bilan du mois, export filtré et termes de recherche, sur une même petite entreprise :
// deux techniciens actifs, un troisième sans rien, deux grilles tarifées, deux partenaires.
import ExcelJS from 'exceljs';
import { construireTest, type Banc } from '../../test/outils';

describe('bilan, export filtré et recherche par période', () => {
  let b: Banc;
  let emp: Record<string, string>;
  let ali: { code: string };

  beforeAll(async () => {
    // Months count from 0 here, so this is 2 April 2025: March is a finished month and April the
    // current one, still empty.
    b = await construireTest({ horloge: () => new Date(2025, 3, 2, 9, 0).getTime() });
    emp = { 'x-acces': b.codeEmployeur };
    ali = await b.creerTechnicien('Ali');
    const bruno = await b.creerTechnicien('Bruno');
    // Never enters anything, yet stays active: she must appear with zeros in each month's summary.
    await b.creerTechnicien('Chloé');
    // Deux départs : l'un a travaillé en janvier, l'autre jamais
    const denis = await b.creerTechnicien('Denis');
    // Leaves without having worked, so no expected summary contains him.
    const emile = await b.creerTechnicien('Émile');
    const grille = async (nom: string, prix: object) =>
      (
        await b.app.inject({
          method: 'POST',
          url: '/api/grilles',
          headers: emp,
          payload: { nom, prix },
        })
      ).json().id as string;
    // The id is kept because this grid's price changes halfway through the setup. The order of the
    // steps below matters: a dossier takes the price in force when it is entered.
    const g1 = await grille('G1', { RACC: 40.2, PLP: 25.1 });
    await grille('G2', { RACC: 60 });
    const saisir = async (t: { code: string }, champs: object) => {
      const r = await b.app.inject({
        method: 'POST',
        url: '/api/dossiers',
        headers: { 'x-acces': t.code },
        payload: champs,
      });
      expect(r.statusCode).toBe(201);
    };
    await saisir(ali, {
      date: '2025-03-03',
      grille: 'G1',
      modele: 'RACC',
      partenaire: 'P1',
      etatBox: 'OK',
      remarque: 'NOKIA',
    });
    await saisir(ali, {
      date: '2025-03-05',
      grille: 'G1',
      modele: 'PLP',
      partenaire: 'P2',
      etatBox: 'NOK',
    });
    await saisir(bruno, {
      date: '2025-03-10',
      grille: 'G2',
      modele: 'RACC',
      partenaire: 'P1',
      etatBox: 'OK',
    });
    // Prix changé en cours de mois : les dossiers déjà saisis gardent le leur
    await b.app.inject({
      method: 'PUT',
      url: `/api/grilles/${g1}`,
      headers: emp,
      payload: { prix: { RACC: 42.5, PLP: 25.1 } },
    });
    // Entered after the change, so valued at 42.50, whereas Ali's RACC on the same grid stays at
    // 40.20.
    await saisir(bruno, { date: '2025-03-20', grille: 'G1', modele: 'RACC', etatBox: 'OK' });
    // G2 has no price for SAV: the dossier counts in the totals, adds 0 to the amount and is the
    // one unpriced dossier of March.
    await saisir(bruno, { date: '2025-03-21', grille: 'G2', modele: 'SAV', partenaire: 'P2' });
    // Neither grid nor partner: January shows it without an amount, under the empty partner name.
    await saisir(denis, { date: '2025-01-15', modele: 'RACC' });
    // Deactivated once Denis's dossier is in. He must still appear in January, where he worked,
    // and in no other month.
    for (const t of [denis, emile]) {
      const r = await b.app.inject({
        method: 'PUT',
        url: `/api/techniciens/${t.id}`,
        headers: emp,
        payload: { actif: false },
      });
      expect(r.statusCode).toBe(200);
    }
    // Dated February but entered last, so it takes the new price of 42.50: the moment of entry
    // decides, not the dossier's date.
    await saisir(ali, {
      date: '2025-02-28',
      grille: 'G1',
      modele: 'RACC',
      partenaire: 'P1',
      etatBox: 'OK',
    });
  });
  afterAll(() => b.fermer());

  const bilan = async (mois: string, code = b.codeEmployeur) =>
    b.app.inject({ url: `/api/bilan?mois=${mois}`, headers: { 'x-acces': code } });

  // March by hand: Bruno 60 + 42.50 + 0 = 102.50, Ali 40.20 + 25.10 = 65.30, together 167.80. By
  // partner, P1 has 40.20 + 60 = 100.20, P2 has 25.10 + 0, and the dossier without a partner
  // 42.50, which gives the same 167.80.
  it.each([
    [
      'le mois : tri par nombre, sommes en centimes, sans partenaire, sans prix',
      '2025-03',
      {
        techniciens: [
          { nom: 'Bruno', total: 3, nok: 0, montant: 102.5 },
          { nom: 'Ali', total: 2, nok: 1, montant: 65.3 },
          { nom: 'Chloé', total: 0, nok: 0, montant: 0 },
        ],
        partenaires: [
          { nom: 'P1', total: 2, montant: 100.2 },
          { nom: 'P2', total: 2, montant: 25.1 },
          { nom: '', total: 1, montant: 42.5 },
        ],
        total: { total: 5, nok: 1, montant: 167.8 },
        nonValorises: 1,
      },
    ],
    [
      'le mois d’avant, au nouveau prix ; ex æquo par nom',
      '2025-02',
      {
        techniciens: [
          { nom: 'Ali', total: 1, nok: 0, montant: 42.5 },
          { nom: 'Bruno', total: 0, nok: 0, montant: 0 },
          { nom: 'Chloé', total: 0, nok: 0, montant: 0 },
        ],
        partenaires: [{ nom: 'P1', total: 1, montant: 42.5 }],
        total: { total: 1, nok: 0, montant: 42.5 },
        nonValorises: 0,
      },
    ],
    [
      'un mois où seul un technicien parti a travaillé',
      '2025-01',
      {
        techniciens: [
          { nom: 'Denis', total: 1, nok: 0, montant: 0 },
          ...['Ali', 'Bruno', 'Chloé'].map((nom) => ({ nom, total: 0, nok: 0, montant: 0 })),
        ],
        partenaires: [{ nom: '', total: 1, montant: 0 }],
        total: { total: 1, nok: 0, montant: 0 },
        nonValorises: 1,
      },
    ],
    [
      'un mois vide : les techniciens actifs à zéro',
      '2025-04',
      {
        techniciens: ['Ali', 'Bruno', 'Chloé'].map((nom) => ({
          nom,
          total: 0,
          nok: 0,
          montant: 0,
        })),
        partenaires: [],
        total: { total: 0, nok: 0, montant: 0 },
        nonValorises: 0,
      },
    ],
  ])('%s', async (_cas, mois, attendu) => {
    const r = await bilan(mois);
    expect(r.statusCode).toBe(200);
    // Compares the whole body, including the order of the rows and the exact decimals; an extra
    // field would fail too.
    expect(r.json()).toEqual({ mois, ...attendu });
  });

  it('refus : technicien 403, mois illisible 400', async () => {
    expect((await bilan('2025-03', ali.code)).statusCode).toBe(403);
    // Has the shape of a month but no such month exists, so checking the format alone would not be
    // enough.
    const r = await bilan('2025-13');
    expect(r.statusCode).toBe(400);
    expect(r.json().erreur).toMatch(/Mois invalide/);
  });

  it('classeur du bilan : une feuille par vue, €, en-tête figé, filtre, ligne de total', async () => {
    const r = await b.app.inject({
      url: `/api/bilan/export?mois=2025-03&acces=${b.codeEmployeur}`,
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-disposition']).toMatch(/vorlin-bilan-2025-03\.xlsx/);
    const classeur = new ExcelJS.Workbook();
    await classeur.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
    expect(classeur.worksheets.map((f) => f.name)).toEqual(['Techniciens', 'Partenaires']);
    const [techniciens, partenaires] = classeur.worksheets;
    // ExcelJS numbers columns from 1 and leaves index 0 of the row's values empty, hence the
    // slice.
    const valeurs = (f: ExcelJS.Worksheet, n: number) => (f.getRow(n).values as unknown[]).slice(1);
    expect(valeurs(techniciens, 1)).toEqual(['Technicien', 'Dossiers', 'NOK', 'Montant']);
    expect(valeurs(techniciens, 2)).toEqual(['Bruno', 3, 0, 102.5]);
    // Row 5 is the header, three technicians, then the total.
    expect(valeurs(techniciens, 5)).toEqual(['Total', 5, 1, 167.8]);
    expect(techniciens.getRow(5).font?.bold).toBe(true);
    // The amount stays a number in the cell and the euro sign comes from the format, so the column
    // can still be summed.
    expect(techniciens.getCell('D2').numFmt).toMatch(/€/);
    expect(techniciens.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    // La ligne de total reste hors du filtre : un tri ne la déplace pas
    expect(techniciens.autoFilter).toBe('A1:D4');
    // This sheet has no NOK column, and the empty partner name of the JSON summary becomes a
    // readable label.
    expect(valeurs(partenaires, 4)).toEqual(['Sans partenaire', 1, 42.5]);
    expect(valeurs(partenaires, 5)).toEqual(['Total', 5, 167.8]);
    expect(
      (await b.app.inject({ url: `/api/bilan/export?mois=2025-03&acces=${ali.code}` })).statusCode,
    ).toBe(403);
  });

  // The filter text is appended as it stands, so it must start with "&" and be ready for a URL.
  // Each row comes back as "technician partner", with "-" when the partner cell is empty.
  async function exporter(requete: string, code = b.codeEmployeur) {
    const r = await b.app.inject({ url: `/api/export?acces=${code}${requete}` });
    expect(r.statusCode).toBe(200);
    const classeur = new ExcelJS.Workbook();
    await classeur.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
    const f = classeur.worksheets[0];
    const entete = (f.getRow(1).values as unknown[]).slice(1);
    // Finds a column by its title, so the checks do not depend on column order. A missing title
    // gives 0, which is no column in a sheet counted from 1.
    const col = (nom: string) => entete.indexOf(nom) + 1;
    const lignes: string[] = [];
    // Goes to the last row of the sheet, so anything written below the dossiers would be counted
    // as well.
    for (let n = 2; n <= f.rowCount; n++) {
      const l = f.getRow(n);
      lignes.push(
        `${l.getCell(col('Technicien')).value} ${l.getCell(col('Partenaire')).value ?? '-'}`,
      );
    }
    return { lignes, entete };
  }

  // The seven dossiers are three of Ali's, three of Bruno's and the one of Denis, who is exported
  // although inactive. In the last case NOK matches only the 5 March dossier, not the one whose
  // remark is NOKIA.
  it.each([
    ['sans filtre : tout, comme avant', '', 7],
    ['un mois', '&mois=2025-03', 5],
    ['un technicien', '&technicien=Ali', 3],
    ['le mois d’un technicien', '&mois=2025-03&technicien=Bruno', 3],
    ['un partenaire', '&partenaire=P1', 3],
    ['technicien et partenaire sur un mois', '&mois=2025-03&technicien=Ali&partenaire=P2', 1],
    ['un nom inconnu', '&technicien=Zoé', 0],
    ['la recherche du niveau', '&technicien=Ali&q=NOK', 1],
  ])('export : %s', async (_cas, requete, n) => {
    const { lignes } = await exporter(requete);
    expect(lignes).toHaveLength(n);
  });

  it('export : mois illisible 400 ; un technicien ne sort que les siens, sans montant', async () => {
    const r = await b.app.inject({ url: `/api/export?acces=${b.codeEmployeur}&mois=mars` });
    expect(r.statusCode).toBe(400);
    const employeur = await exporter('&mois=2025-03');
    expect(employeur.entete).toContain('Montant');
    // Asking for a colleague gives an empty workbook, not an error: the filter applies within the
    // technician's own dossiers.
    const technicien = await exporter('&technicien=Bruno', ali.code);
    expect(technicien.lignes).toEqual([]);
    expect(technicien.entete).not.toContain('Montant');
    // Also fixes the order, most recent first: P2 is from 5 March, P1 from 3 March.
    expect((await exporter('&mois=2025-03', ali.code)).lignes).toEqual(['Ali P2', 'Ali P1']);
  });

  // The dossier of 21 March has no box state, which is why it is missing from "OK mars 2025" but
  // present in "03/2025".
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
    // The slashes, spaces and accents of these terms have to be encoded to survive in the query
    // string.
    const r = await b.app.inject({ url: `/api/dossiers?q=${encodeURIComponent(q)}`, headers: emp });
    expect(r.json().map((d: { date: string }) => d.date)).toEqual(dates);
  });
});
