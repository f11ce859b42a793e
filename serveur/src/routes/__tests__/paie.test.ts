/*
 * Runs the payroll routes, monthly salaries and cash advances, against a new server for each test,
 * with the clock fixed so that dated output is predictable. Two technicians are created before
 * each test, and requests go through one helper that puts an access code in a header, wrapped by a
 * shortcut that uses the employer's code. Salary tests first file dossiers as a technician, since
 * the monthly count in each salary row comes from them. Exports are read back as real workbooks,
 * so cell types are checked as well as text. The last group checks which role may call which
 * route.
 */
import ExcelJS from 'exceljs';

import { construireTest, type Banc } from '../../test/outils';

/**
 * Months count from 0 in the Date constructor, so this is 7 March 2025 at 10:00 local time. The
 * advances export carries that day in its file name, which is why the clock is injected.
 */
const horloge = () => new Date(2025, 2, 7, 10).getTime();

let banc: Banc;
let lucas: { id: string; code: string };
let karim: { id: string; code: string };

// Everything is rebuilt for each test, so a test may assume empty tables apart from these two
// technicians. Lucas is created before Karim, yet lists are expected with Karim first, which shows
// that creation order is not what sorts them.
beforeEach(async () => {
  banc = await construireTest({ horloge });
  lucas = await banc.creerTechnicien('Lucas Martin');
  karim = await banc.creerTechnicien('Karim Benali');
});
afterEach(() => banc.fermer());

const appel = (method: 'GET' | 'POST', url: string, code: string, payload?: object) =>
  banc.app.inject({ method, url, headers: { 'x-acces': code }, payload });
const employeur = (method: 'GET' | 'POST', url: string, payload?: object) =>
  appel(method, url, banc.codeEmployeur, payload);

/**
 * Checks the 201 itself, so a dossier that fails to save stops the test here instead of showing up
 * later as a wrong count.
 */
async function dossier(t: { code: string }, date: string) {
  expect((await appel('POST', '/api/dossiers', t.code, { date })).statusCode).toBe(201);
}

/**
 * A complete, valid salary. Tests spread it and change one field, so a refusal can only come from
 * that field.
 */
const salaire = {
  mois: '2025-02',
  technicien: 'Lucas Martin',
  montant: 1850,
  paye: true,
  datePaiement: '2025-03-05',
  remarque: 'Virement',
};

/**
 * The cast only satisfies the type checker, because ExcelJS declares its own Buffer type; the
 * bytes are passed on unchanged.
 */
async function classeur(corps: Buffer) {
  const c = new ExcelJS.Workbook();
  await c.xlsx.load(corps as unknown as ExcelJS.Buffer);
  return c;
}

describe('salaires', () => {
  it('crée puis remplace la fiche du mois ; une ligne par technicien avec ses dossiers du mois', async () => {
    // Both ends of the month matter: 3 and 28 February count for 2025-02, giving 2, while 1 March
    // must fall into the next month.
    await dossier(lucas, '2025-02-03');
    await dossier(lucas, '2025-02-28');
    await dossier(lucas, '2025-03-01');
    // Same technician and month as the next call, with 1700 instead of 1850. Both answer 200, and
    // the list below must hold a single row for Lucas at 1850.
    expect(
      (await employeur('POST', '/api/salaires', { ...salaire, montant: 1700 })).statusCode,
    ).toBe(200);
    const r = await employeur('POST', '/api/salaires', salaire);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ technicien: 'Lucas Martin', montant: 1850, nbDossiers: 2 });

    const lignes = (await employeur('GET', '/api/salaires?mois=2025-02')).json();
    // Karim has no salary saved, yet he gets a row filled with defaults: 0, unpaid, empty strings.
    // toEqual also fixes the row order and the exact set of keys.
    expect(lignes).toEqual([
      {
        technicien: 'Karim Benali',
        mois: '2025-02',
        montant: 0,
        paye: false,
        datePaiement: '',
        remarque: '',
        nbDossiers: 0,
      },
      {
        technicien: 'Lucas Martin',
        mois: '2025-02',
        montant: 1850,
        paye: true,
        datePaiement: '2025-03-05',
        remarque: 'Virement',
        nbDossiers: 2,
      },
    ]);
    // No salary exists for March, so both amounts are 0, but Lucas's dossier of 1 March is still
    // counted: the count does not depend on a saved salary.
    const mars = (await employeur('GET', '/api/salaires?mois=2025-03')).json();
    expect(
      mars.map((l: { montant: number; nbDossiers: number }) => [l.montant, l.nbDossiers]),
    ).toEqual([
      [0, 0],
      [0, 1],
    ]);
  });

  it.each([
    ['sans mois', '/api/salaires'],
    ['un mois 13', '/api/salaires?mois=2025-13'],
    ['un mois mal écrit', '/api/salaires?mois=03-2025'],
  ])('refuse la liste %s', async (_cas, url) => {
    const r = await employeur('GET', url);
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().erreur).toBe('string');
  });

  // Strings are not converted: '1850' and 'true' are refused although they read as valid values.
  // 2025-02-30 has the right shape but is not a calendar day, so checking the format alone would
  // let it through.
  it.each([
    ['un montant en texte', { montant: '1850' }],
    ['un montant négatif', { montant: -1 }],
    ['« paye » en texte', { paye: 'true' }],
    ['un technicien inconnu', { technicien: 'Personne' }],
    ['un mois invalide', { mois: '2025-00' }],
    ['une date de paiement impossible', { datePaiement: '2025-02-30' }],
  ])('refuse un salaire avec %s', async (_cas, changement) => {
    const r = await employeur('POST', '/api/salaires', { ...salaire, ...changement });
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().erreur).toBe('string');
  });

  it('donne au technicien ses seules fiches, la plus récente d’abord', async () => {
    // January is saved before February and expected after it, so the order comes from the month
    // and not from insertion. Karim's March salary would come first if the list were not limited
    // to the caller.
    await employeur('POST', '/api/salaires', { ...salaire, mois: '2025-01' });
    await employeur('POST', '/api/salaires', salaire);
    await employeur('POST', '/api/salaires', {
      ...salaire,
      technicien: 'Karim Benali',
      mois: '2025-03',
    });
    const r = await appel('GET', '/api/mes-salaires', lucas.code);
    expect(r.json().map((f: { mois: string }) => f.mois)).toEqual(['2025-02', '2025-01']);
    expect(r.json()[0]).toEqual({
      mois: '2025-02',
      montant: 1850,
      paye: true,
      datePaiement: '2025-03-05',
      remarque: 'Virement',
      nbDossiers: 0,
    });
  });

  it('exporte les salaires du mois en classeur typé', async () => {
    await dossier(lucas, '2025-02-10');
    await employeur('POST', '/api/salaires', { ...salaire, montant: 1850.5 });
    // The code travels in the query string here, not in the x-acces header, so this covers the
    // second way of giving access to an export.
    const r = await banc.app.inject({
      method: 'GET',
      url: `/api/salaires/export?mois=2025-02&acces=${banc.codeEmployeur}`,
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-disposition']).toContain('vorlin-salaires-2025-02.xlsx');
    const feuille = (await classeur(r.rawPayload)).worksheets[0];
    // ExcelJS numbers columns from 1, so index 0 of values is empty and reads as undefined.
    expect(feuille.getRow(1).values).toEqual([
      undefined,
      'Technicien',
      'Mois',
      'Montant',
      'Payé',
      'Date de paiement',
      'Dossiers du mois',
      'Remarque',
    ]);
    // Row 1 is the header and row 2 is Karim, who is exported even without a salary, so Lucas is
    // on row 3.
    const ligne = feuille.getRow(3);
    expect(ligne.getCell(1).value).toBe('Lucas Martin');
    expect(ligne.getCell(3).value).toBe(1850.5);
    expect(ligne.getCell(4).value).toBe('Oui');
    // The payment day is stored as a real date at midnight UTC. Building the expected value in
    // local time would fail on a machine in another time zone.
    expect(ligne.getCell(5).value).toEqual(new Date(Date.UTC(2025, 2, 5)));
    expect(ligne.getCell(6).value).toBe(1);
  });
});

describe('avances', () => {
  // The spaces around the reason are deliberate: the creation test expects 'Essence', so the route
  // must trim it.
  const mouvement = {
    technicien: 'Lucas Martin',
    type: 'avance',
    date: '2025-03-01',
    montant: 300,
    motif: ' Essence ',
  };

  it('enregistre les mouvements et tient les soldes ; le technicien ne voit que son compte', async () => {
    const creation = await employeur('POST', '/api/avances', mouvement);
    expect(creation.statusCode).toBe(201);
    expect(creation.json()).toMatchObject({
      technicien: 'Lucas Martin',
      type: 'avance',
      montant: 300,
      motif: 'Essence',
    });
    expect(typeof creation.json().id).toBe('string');
    await employeur('POST', '/api/avances', {
      ...mouvement,
      type: 'remboursement',
      date: '2025-03-05',
      montant: 120.4,
    });
    // The lower-case name must still find Karim, and the balance is filed under the name as
    // registered, 'Karim Benali'.
    await employeur('POST', '/api/avances', {
      ...mouvement,
      technicien: 'karim benali',
      montant: 50,
    });

    const tout = (await employeur('GET', '/api/avances')).json();
    // An advance adds to the balance and a repayment takes away from it: 300 - 120.4 = 179.6 for
    // Lucas, and 50 for Karim.
    expect(tout.soldes).toEqual({ 'Karim Benali': 50, 'Lucas Martin': 179.6 });
    // Newest date first, although the movement of 5 March was created second. The two movements of
    // 1 March share a date, so their relative order is not pinned down here.
    expect(tout.mouvements.map((m: { date: string }) => m.date)).toEqual([
      '2025-03-05',
      '2025-03-01',
      '2025-03-01',
    ]);

    const sien = (await appel('GET', '/api/mes-avances', lucas.code)).json();
    expect(sien.solde).toBe(179.6);
    expect(sien.mouvements.map((m: { technicien: string }) => m.technicien)).toEqual([
      'Lucas Martin',
      'Lucas Martin',
    ]);
    expect((await appel('GET', '/api/mes-avances', karim.code)).json().solde).toBe(50);
  });

  it.each([
    ['un montant nul', { montant: 0 }],
    ['un montant négatif', { montant: -20 }],
    ['un montant en texte', { montant: '300' }],
    ['un type inconnu', { type: 'pret' }],
    ['une date invalide', { date: '2025-3-1' }],
    ['un technicien inconnu', { technicien: 'Personne' }],
  ])('refuse un mouvement avec %s', async (_cas, changement) => {
    const r = await employeur('POST', '/api/avances', { ...mouvement, ...changement });
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().erreur).toBe('string');
    // A refusal must leave nothing behind. Comparing with an empty list works because the database
    // is new for each test.
    expect((await employeur('GET', '/api/avances')).json().mouvements).toEqual([]);
  });

  it('exporte mouvements et soldes', async () => {
    await employeur('POST', '/api/avances', mouvement);
    await employeur('POST', '/api/avances', { ...mouvement, type: 'remboursement', montant: 100 });
    const r = await banc.app.inject({
      method: 'GET',
      url: '/api/avances/export',
      headers: { 'x-acces': banc.codeEmployeur },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-disposition']).toContain('vorlin-avances-2025-03-07.xlsx');
    const [mouvements, soldes] = (await classeur(r.rawPayload)).worksheets;
    expect(mouvements.getRow(2).getCell(1).value).toEqual(new Date(Date.UTC(2025, 2, 1)));
    // One header row plus two movements. Both are dated 1 March, so the date check on row 2 holds
    // whichever comes first.
    expect(mouvements.rowCount).toBe(3);
    // After the empty index 0 come the name, total advanced, total repaid and balance: 300 - 100 =
    // 200.
    expect(soldes.getRow(2).values).toEqual([undefined, 'Lucas Martin', 300, 100, 200]);
  });
});

describe('droits sur la paie', () => {
  it.each([
    ['GET', '/api/salaires?mois=2025-02'],
    ['POST', '/api/salaires'],
    ['GET', '/api/avances'],
    ['POST', '/api/avances'],
    ['GET', '/api/salaires/export?mois=2025-02'],
    ['GET', '/api/avances/export'],
  ] as const)('refuse %s %s au technicien', async (method, url) => {
    // The POST body is empty on purpose: the answer must be 403 and not 400, so the role is
    // checked before the content.
    const r = await appel(method, url, lucas.code, method === 'POST' ? {} : undefined);
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ erreur: "Réservé à l'employeur." });
  });

  it.each(['/api/mes-salaires', '/api/mes-avances'])('réserve %s aux techniciens', async (url) => {
    expect((await employeur('GET', url)).statusCode).toBe(403);
  });

  // 401 means that no known code was given, while a known code with the wrong role gets 403 as in
  // the tests above.
  it('refuse l’export sans code ou avec un code inconnu', async () => {
    for (const url of ['/api/avances/export', '/api/avances/export?acces=0000']) {
      const r = await banc.app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(401);
    }
  });
});
