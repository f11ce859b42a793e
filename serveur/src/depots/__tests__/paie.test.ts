import {
  ajouterMouvement,
  avances,
  enregistrerSalaire,
  mesAvances,
  mesSalaires,
  salairesDuMois,
} from '../paie';
import { ajouterDossier, baseDeTest } from './base';

const saisie = {
  mois: '2025-03',
  technicien: 'Lucas Martin',
  montant: 1850,
  paye: false,
  datePaiement: '',
  remarque: '',
};

describe('salaires', () => {
  it('donne une ligne par technicien, triée par nom, avec les dossiers du mois seulement', () => {
    const { db, ids } = baseDeTest(['Lucas Martin', 'élodie Petit', 'Bruno Roux']);
    ajouterDossier(db, ids['Lucas Martin'], '2025-03-01');
    ajouterDossier(db, ids['Lucas Martin'], '2025-03-31');
    ajouterDossier(db, ids['Lucas Martin'], '2025-04-01');
    ajouterDossier(db, ids['Bruno Roux'], '2025-02-28');
    enregistrerSalaire(db, saisie, 0);
    expect(salairesDuMois(db, '2025-03')).toEqual([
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

  it('remplace la fiche du mois au lieu d’en ajouter une seconde', () => {
    const { db } = baseDeTest();
    enregistrerSalaire(db, saisie, 0);
    const ligne = enregistrerSalaire(
      db,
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
    expect(db.prepare('SELECT COUNT(*) AS n FROM salaires').get()).toEqual({ n: 1 });
  });

  it("efface la date de paiement d'un salaire repassé en attente", () => {
    const { db } = baseDeTest();
    enregistrerSalaire(db, { ...saisie, paye: true, datePaiement: '2025-04-05' }, 0);
    expect(enregistrerSalaire(db, { ...saisie, datePaiement: '2025-04-05' }, 1).datePaiement).toBe(
      '',
    );
  });

  it('refuse un technicien inconnu', () => {
    const { db } = baseDeTest();
    expect(() => enregistrerSalaire(db, { ...saisie, technicien: 'Personne' }, 0)).toThrow(
      expect.objectContaining({ genre: 'invalide' }),
    );
  });

  it('liste les fiches d’un technicien, la plus récente d’abord, sans celles des autres', () => {
    const { db, ids } = baseDeTest();
    ajouterDossier(db, ids['Lucas Martin'], '2025-01-15');
    enregistrerSalaire(db, { ...saisie, mois: '2025-01' }, 0);
    enregistrerSalaire(db, { ...saisie, mois: '2025-02' }, 0);
    enregistrerSalaire(db, { ...saisie, technicien: 'Karim Benali', mois: '2025-03' }, 0);
    expect(mesSalaires(db, ids['Lucas Martin']).map((f) => [f.mois, f.nbDossiers])).toEqual([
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

  it('calcule les soldes au centime près et classe les mouvements du plus récent au plus ancien', () => {
    const { db, ids } = baseDeTest();
    ajouterMouvement(db, mouvement('Lucas Martin', 'avance', 0.1, '2025-03-01'), 0);
    ajouterMouvement(db, mouvement('Lucas Martin', 'avance', 0.2, '2025-03-02'), 0);
    ajouterMouvement(db, mouvement('Karim Benali', 'avance', 300, '2025-03-01'), 0);
    ajouterMouvement(db, mouvement('Karim Benali', 'remboursement', 450, '2025-03-03'), 0);
    const { mouvements, soldes } = avances(db);
    expect(soldes).toEqual({ 'Karim Benali': -150, 'Lucas Martin': 0.3 });
    expect(mouvements.map((m) => m.date)).toEqual([
      '2025-03-03',
      '2025-03-02',
      '2025-03-01',
      '2025-03-01',
    ]);
    expect(mesAvances(db, ids['Lucas Martin'])).toMatchObject({ solde: 0.3 });
    expect(mesAvances(db, ids['Lucas Martin']).mouvements).toHaveLength(2);
  });

  it.each([0, -5, 0.004])('refuse le montant %p', (montant) => {
    const { db } = baseDeTest();
    expect(() =>
      ajouterMouvement(db, mouvement('Lucas Martin', 'avance', montant, '2025-03-01'), 0),
    ).toThrow(expect.objectContaining({ genre: 'invalide' }));
  });
});
