/*
 * These tests check salaries and advances through the paie depot, on a base that depotsDeTest
 * builds anew for each test. A salary sheet belongs to one technician and one month: it is saved
 * first, then read back by month or by technician, with a count of dossiers taken from that month.
 * Advances and repayments are separate movements, from which a balance per technician is worked
 * out. Technicians are given by name when writing and by id when reading their own data, and bad
 * input is expected to reject with the genre 'invalide'.
 */
import { compterLignes } from '../../test/outils';
import { creerDossierLe, depotsDeTest } from './base';

/**
 * An unpaid sheet with no payment date. Tests spread it and change only what they are about, so
 * changing a value here changes several expectations.
 */
const saisie = {
  mois: '2025-03',
  technicien: 'Lucas Martin',
  montant: 1850,
  paye: false,
  datePaiement: '',
  remarque: '',
};

describe('salaires', () => {
  it('donne une ligne par technicien, triée par nom, avec les dossiers du mois seulement', async () => {
    const { d, ids } = await depotsDeTest(['Lucas Martin', 'élodie Petit', 'Bruno Roux']);
    // The first and last day of March both count, while 1 April and 28 February stay out: Lucas
    // gets 2 and Bruno 0.
    await creerDossierLe(d, ids['Lucas Martin'], '2025-03-01');
    await creerDossierLe(d, ids['Lucas Martin'], '2025-03-31');
    await creerDossierLe(d, ids['Lucas Martin'], '2025-04-01');
    await creerDossierLe(d, ids['Bruno Roux'], '2025-02-28');
    await d.paie.enregistrerSalaire(saisie, 0);
    // Technicians without a sheet still get a line, with amount 0 and unpaid. The order ignores
    // case and accents: comparing raw characters would put "élodie" after "Lucas".
    expect(await d.paie.salairesDuMois('2025-03')).toEqual([
      {
        technicien: 'Bruno Roux',
        mois: '2025-03',
        montant: 0,
        paye: false,
        datePaiement: '',
        remarque: '',
        nbDossiers: 0,
      },
      {
        technicien: 'élodie Petit',
        mois: '2025-03',
        montant: 0,
        paye: false,
        datePaiement: '',
        remarque: '',
        nbDossiers: 0,
      },
      {
        technicien: 'Lucas Martin',
        mois: '2025-03',
        montant: 1850,
        paye: false,
        datePaiement: '',
        remarque: '',
        nbDossiers: 2,
      },
    ]);
  });

  it('remplace la fiche du mois au lieu d’en ajouter une seconde', async () => {
    const { ctx, d } = await depotsDeTest();
    await d.paie.enregistrerSalaire(saisie, 0);
    // The name in lower case must reach the same technician, and the line returned carries the
    // name as registered. The remark loses its outer spaces.
    const ligne = await d.paie.enregistrerSalaire(
      {
        ...saisie,
        technicien: 'lucas martin',
        montant: 1900.5,
        paye: true,
        datePaiement: '2025-04-05',
        remarque: ' virement ',
      },
      1,
    );
    expect(ligne).toMatchObject({
      technicien: 'Lucas Martin',
      montant: 1900.5,
      paye: true,
      datePaiement: '2025-04-05',
      remarque: 'virement',
    });
    // Counting rows in the table shows that the first sheet was replaced, which the returned line
    // alone cannot prove.
    expect(await compterLignes({ ctx }, 'salaires')).toBe(1);
  });

  it("efface la date de paiement d'un salaire repassé en attente", async () => {
    const { d } = await depotsDeTest();
    await d.paie.enregistrerSalaire({ ...saisie, paye: true, datePaiement: '2025-04-05' }, 0);
    // The date is sent again but paye is false, and the unpaid state wins: the date is stored
    // empty.
    expect(
      (await d.paie.enregistrerSalaire({ ...saisie, datePaiement: '2025-04-05' }, 1)).datePaiement,
    ).toBe('');
  });

  it('refuse un technicien inconnu', async () => {
    const { d } = await depotsDeTest();
    // objectContaining compares the fields of the error, so the test holds to its genre and not to
    // its message.
    await expect(
      d.paie.enregistrerSalaire({ ...saisie, technicien: 'Personne' }, 0),
    ).rejects.toThrow(expect.objectContaining({ genre: 'invalide' }));
  });

  it('liste les fiches d’un technicien, la plus récente d’abord, sans celles des autres', async () => {
    const { d, ids } = await depotsDeTest();
    await creerDossierLe(d, ids['Lucas Martin'], '2025-01-15');
    await d.paie.enregistrerSalaire({ ...saisie, mois: '2025-01' }, 0);
    await d.paie.enregistrerSalaire({ ...saisie, mois: '2025-02' }, 0);
    await d.paie.enregistrerSalaire({ ...saisie, technicien: 'Karim Benali', mois: '2025-03' }, 0);
    // Only saved sheets appear, unlike the view by month: February is listed with 0 dossiers,
    // January with the one of the 15th.
    expect(
      (await d.paie.mesSalaires(ids['Lucas Martin'])).map((f) => [f.mois, f.nbDossiers]),
    ).toEqual([
      ['2025-02', 0],
      ['2025-01', 1],
    ]);
  });
});

describe('avances', () => {
  const mouvement = (
    technicien: string,
    type: 'avance' | 'remboursement',
    montant: number,
    date: string,
  ) => ({ technicien, type, montant, date, motif: '' });

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, which would fail against 0.3; in
  // centimes it is 10 + 20 = 30. Karim repays more than he received, 300 - 450 = -150, and the
  // balance stays negative instead of stopping at 0.
  it('calcule les soldes au centime près et classe les mouvements du plus récent au plus ancien', async () => {
    const { d, ids } = await depotsDeTest();
    await d.paie.ajouterMouvement(mouvement('Lucas Martin', 'avance', 0.1, '2025-03-01'), 0);
    await d.paie.ajouterMouvement(mouvement('Lucas Martin', 'avance', 0.2, '2025-03-02'), 0);
    await d.paie.ajouterMouvement(mouvement('Karim Benali', 'avance', 300, '2025-03-01'), 0);
    await d.paie.ajouterMouvement(mouvement('Karim Benali', 'remboursement', 450, '2025-03-03'), 0);
    const { mouvements, soldes } = await d.paie.avances();
    expect(soldes).toEqual({ 'Karim Benali': -150, 'Lucas Martin': 0.3 });
    // Only dates are compared, so the order of the two movements of 1 March, one per technician,
    // is left open.
    expect(mouvements.map((m) => m.date)).toEqual([
      '2025-03-03',
      '2025-03-02',
      '2025-03-01',
      '2025-03-01',
    ]);
    expect(await d.paie.mesAvances(ids['Lucas Martin'])).toMatchObject({ solde: 0.3 });
    expect((await d.paie.mesAvances(ids['Lucas Martin'])).mouvements).toHaveLength(2);
  });

  // 0.004 is above zero but rounds to 0 centimes, so testing the sign of the raw number would not
  // be enough.
  it.each([0, -5, 0.004])('refuse le montant %p', async (montant) => {
    const { d } = await depotsDeTest();
    await expect(
      d.paie.ajouterMouvement(mouvement('Lucas Martin', 'avance', montant, '2025-03-01'), 0),
    ).rejects.toThrow(expect.objectContaining({ genre: 'invalide' }));
  });
});
