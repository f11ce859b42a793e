// Paie : lecture stricte des fiches et des mouvements, écriture des euros, chemins et statuts.
import {
  Api,
  ErreurApi,
  ErreurDelai,
  FicheSalaire,
  formaterEuro,
  moisFr,
  MouvementAvance,
  type CorpsSalaire,
} from '..';
import { demarrerServeur, ServeurEssai } from './serveurEssai';

describe('formaterEuro', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. Rounding comes
  // before grouping, so 999.5 becomes 1000 and then takes its separator. 1e21 needs care because
  // String(1e21) gives '1e+21' rather than digits.
  it.each([
    [0, '0'],
    [950, '950'],
    [1500, '1 500'],
    [1234567.49, '1 234 567'],
    [-1250, '-1 250'],
    [-123, '-123'],
    [999.5, '1 000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [1000000, '1 000 000'],
    [-123456, '-123 456'],
    // arrondi à zéro : pas de « -0 »
    [-0.4, '0'],
    [1e21, '1 000 000 000 000 000 000 000'],
  ])('%p donne %j', (montant, texte) => {
    expect(formaterEuro(montant)).toBe(texte);
  });
});

describe('mois et dates affichés', () => {
  // Only a text made of exactly a year and a month is turned round. A lone year, a full date or an
  // empty text comes back unchanged instead of failing.
  it.each([
    ['2025-03', '03/2025'],
    ['2025', '2025'],
    ['2025-03-01', '2025-03-01'],
    ['', ''],
  ])('moisFr(%j) donne %j', (mois, texte) => {
    expect(moisFr(mois)).toBe(texte);
    // The getter on the record must agree with the free function for every case, including the
    // texts left as they are.
    expect(new FicheSalaire({ mois }).moisFr).toBe(texte);
  });

  // Same rule as for months: a date followed by a time, or one already in French order, is
  // returned as it stands.
  it.each([
    ['2025-03-07', '07/03/2025'],
    ['2025-03-07T10:00:00', '2025-03-07T10:00:00'],
    ['07/03/2025', '07/03/2025'],
    ['', ''],
  ])('dateFr(%j) donne %j', (date, texte) => {
    expect(new MouvementAvance({ date }).dateFr).toBe(texte);
  });
});

describe('lecture des fiches et des mouvements', () => {
  it('une fiche avec le seul mois prend toutes les valeurs par défaut', () => {
    // The spread copies own properties only, so the computed moisFr stays out of the comparison
    // and the stored fields are matched exactly.
    expect({ ...FicheSalaire.depuisJson({ mois: '2025-03' }) }).toEqual({
      mois: '2025-03',
      montant: 0,
      paye: false,
      datePaiement: '',
      remarque: '',
      nbDossiers: 0,
    });
  });

  // Only the boolean true marks a record as paid. Other values fall back to false without an
  // exception, unlike the amount or the month, whose wrong types are refused below.
  it.each([['true'], [1], [null]])('« paye » valant %j ne rend pas la fiche payée', (paye) => {
    expect(FicheSalaire.depuisJson({ paye }).paye).toBe(false);
  });

  // A missing field takes its default, but a field present with the wrong type throws. 2.5 is
  // refused because nbDossiers must be a whole number.
  it.each([
    ['un montant en texte', { montant: '1500' }],
    ['un nombre de dossiers décimal', { nbDossiers: 2.5 }],
    ['un mois numérique', { mois: 202503 }],
  ])('une fiche avec %s est refusée', (_cas, json) => {
    expect(() => FicheSalaire.depuisJson(json)).toThrow(TypeError);
  });

  // A missing or null type becomes 'avance'. An unknown one such as 'don' is kept as received and
  // estAvance is false for it, so "not an advance" does not mean "a repayment".
  it.each([
    ['sans « type »', {}, 'avance', true],
    ['« type » null', { type: null }, 'avance', true],
    ['un remboursement', { type: 'remboursement' }, 'remboursement', false],
    ['un type inconnu', { type: 'don' }, 'don', false],
  ])('un mouvement %s', (_cas, json, type, estAvance) => {
    const m = MouvementAvance.depuisJson(json);
    expect([m.type, m.estAvance]).toEqual([type, estAvance]);
  });

  it('un mouvement au montant en texte est refusé', () => {
    expect(() => MouvementAvance.depuisJson({ montant: '300' })).toThrow(TypeError);
  });
});

describe('opérations de paie', () => {
  let serveur: ServeurEssai;
  let api: Api;

  beforeAll(async () => {
    serveur = await demarrerServeur();
  });
  afterAll(() => serveur.fermer());
  beforeEach(() => {
    serveur.requetes.length = 0;
    api = new Api(serveur.adresse, '9001');
  });
  // Both helpers look at the latest request, so call them after the operation has been awaited.
  // The body is kept as text so that key order can be checked too.
  const derniere = () => serveur.requetes[serveur.requetes.length - 1];
  const corpsEnvoye = () => derniere().corps.toString('utf8');

  it('mesSalaires : une fiche par élément, dans l’ordre du serveur', async () => {
    serveur.repondre({
      corps: [
        { mois: '2025-04', montant: 1850.5, paye: true, datePaiement: '2025-05-02' },
        { mois: '2025-03' },
      ],
    });
    const fiches = await api.mesSalaires();
    // April stays before March: the list is not sorted again. The second record has only a month,
    // so its amount and paid flag come from the defaults.
    expect(fiches.map((f) => [f.moisFr, f.montant, f.paye])).toEqual([
      ['04/2025', 1850.5, true],
      ['03/2025', 0, false],
    ]);
    expect([derniere().methode, derniere().url]).toEqual(['GET', '/api/mes-salaires']);
    expect(derniere().entetes['x-acces']).toBe('9001');
    serveur.repondre({ corps: [] });
    await expect(api.mesSalaires()).resolves.toEqual([]);
  });

  it('mesAvances : solde absent vaut 0, mouvements lus dans l’ordre', async () => {
    // The answer has no solde and its first movement has no type, so this one body exercises both
    // defaults: 0 and 'avance'.
    serveur.repondre({ corps: { mouvements: [{ montant: 300 }, { type: 'remboursement' }] } });
    const resume = await api.mesAvances();
    expect(resume.solde).toBe(0);
    expect(resume.mouvements.map((m) => m.type)).toEqual(['avance', 'remboursement']);
    expect(derniere().url).toBe('/api/mes-avances');
  });

  it('salairesDuMois : « mois » en paramètre, lignes rendues telles quelles', async () => {
    // The unknown key extra must survive, and Karim's line must not gain default values such as an
    // amount of 0. This differs from mesSalaires, which fills in what is missing.
    const lignes = [
      { technicien: 'Léa', montant: 1250, paye: true, datePaiement: '2025-03-05', extra: [1] },
      { technicien: 'Karim' },
    ];
    serveur.repondre({ corps: lignes });
    await expect(api.salairesDuMois('2025-03')).resolves.toEqual(lignes);
    expect([derniere().methode, derniere().url]).toEqual(['GET', '/api/salaires?mois=2025-03']);
  });

  it('avancesEmployeur : mouvements et soldes dans l’ordre du serveur', async () => {
    serveur.repondre({
      corps: {
        mouvements: [{ technicien: 'Léa', montant: 300, date: '2025-03-07' }],
        soldes: { Zoé: 0, Léa: 300.5 },
      },
    });
    const apercu = await api.avancesEmployeur();
    // Spreading soldes gives name and balance pairs in the order of the JSON keys, so Zoé stays
    // ahead of Léa and her balance of 0 is not dropped.
    expect([...apercu.soldes]).toEqual([
      ['Zoé', 0],
      ['Léa', 300.5],
    ]);
    expect(apercu.mouvements[0].dateFr).toBe('07/03/2025');
    expect(derniere().url).toBe('/api/avances');
  });

  // Each body has one defect, and that is enough to reject everything. In the second case the
  // first record is valid, yet it is not returned alone.
  it.each([
    ['un montant en texte', (a: Api) => a.mesSalaires(), [{ mois: '2025-03', montant: '1500' }]],
    ['un élément qui n’est pas un objet', (a: Api) => a.mesSalaires(), [{ mois: '2025-03' }, 3]],
    ['un objet au lieu d’un tableau', (a: Api) => a.mesSalaires(), { mois: '2025-03' }],
    ['un compte sans « mouvements »', (a: Api) => a.mesAvances(), { solde: 10 }],
    ['un solde en texte', (a: Api) => a.mesAvances(), { solde: '10', mouvements: [] }],
    [
      'une ligne de salaire au montant texte',
      (a: Api) => a.salairesDuMois('2025-03'),
      [{ montant: '1' }],
    ],
    ['un aperçu sans « soldes »', (a: Api) => a.avancesEmployeur(), { mouvements: [] }],
    ['un solde nul', (a: Api) => a.avancesEmployeur(), { mouvements: [], soldes: { Léa: null } }],
  ])('%s fait échouer toute la réponse, sans ErreurApi', async (_cas, operation, corps) => {
    serveur.repondre({ corps });
    // The catch turns the rejection into a value. If the operation succeeded instead, its result
    // would land here and fail the TypeError check.
    const erreur = await operation(api).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(TypeError);
  });

  // The keys are in exactly the reverse of the order expected in the sent body, so passing this
  // object straight to JSON.stringify would fail the test.
  const corpsSalaire: CorpsSalaire = {
    remarque: 'Virement',
    datePaiement: '2025-04-02',
    paye: true,
    montant: 1850.5,
    technicien: 'Léa',
    mois: '2025-03',
  };

  it('enregistrerSalaire : POST, clés dans l’ordre, 200 seulement', async () => {
    serveur.repondre({ statut: 200, corps: {} });
    await expect(api.enregistrerSalaire(corpsSalaire)).resolves.toBeUndefined();
    expect([derniere().methode, derniere().url]).toEqual(['POST', '/api/salaires']);
    // Comparing the raw text, not a parsed object, is what makes key order count.
    expect(corpsEnvoye()).toBe(
      '{"mois":"2025-03","technicien":"Léa","montant":1850.5,"paye":true,' +
        '"datePaiement":"2025-04-02","remarque":"Virement"}',
    );
    // 201 is also a success code in HTTP, but this operation accepts 200 alone. With no erreur
    // text in the body, the message falls back to the status number.
    serveur.repondre({ statut: 201, corps: {} });
    await expect(api.enregistrerSalaire(corpsSalaire)).rejects.toEqual(
      new ErreurApi('Erreur serveur (201)'),
    );
  });

  it('ajouterAvance : POST, clés dans l’ordre, 201 seulement', async () => {
    // as const keeps type as the literal 'remboursement'; without it TypeScript would widen it to
    // string. The empty motif is still sent as a key.
    const saisie = {
      type: 'remboursement',
      technicien: 'Léa',
      motif: '',
      montant: 12.5,
      date: '2025-03-07',
    } as const;
    serveur.repondre({ statut: 201, corps: { id: '1' } });
    await expect(api.ajouterAvance(saisie)).resolves.toBeUndefined();
    expect([derniere().methode, derniere().url]).toEqual(['POST', '/api/avances']);
    expect(corpsEnvoye()).toBe(
      '{"technicien":"Léa","type":"remboursement","date":"2025-03-07","montant":12.5,"motif":""}',
    );
    // Répondu 200, même si le serveur a enregistré : échec
    serveur.repondre({ statut: 200, corps: { id: '1' } });
    await expect(api.ajouterAvance(saisie)).rejects.toEqual(new ErreurApi('Erreur serveur (200)'));
    // When the body holds an erreur text, that text becomes the message in place of the generic
    // one with the status.
    serveur.repondre({ statut: 400, corps: { erreur: 'Technicien inconnu : Léa.' } });
    await expect(api.ajouterAvance(saisie)).rejects.toEqual(
      new ErreurApi('Technicien inconnu : Léa.'),
    );
  });

  it('un montant non fini échoue avant tout envoi', async () => {
    // JSON.stringify would write NaN as null, so the amount has to be checked before the body is
    // built. The empty request log shows that nothing left the client.
    await expect(api.enregistrerSalaire({ ...corpsSalaire, montant: NaN })).rejects.toThrow(
      TypeError,
    );
    expect(serveur.requetes).toHaveLength(0);
  });

  // Each operation takes the client as a parameter, because the test runs it on its own client
  // with shortened delays and not on the shared api.
  it.each([
    ['mesSalaires', (a: Api) => a.mesSalaires()],
    ['mesAvances', (a: Api) => a.mesAvances()],
    ['salairesDuMois', (a: Api) => a.salairesDuMois('2025-03')],
    ['enregistrerSalaire', (a: Api) => a.enregistrerSalaire(corpsSalaire)],
    ['avancesEmployeur', (a: Api) => a.avancesEmployeur()],
    [
      'ajouterAvance',
      (a: Api) =>
        a.ajouterAvance({ date: '', montant: 1, motif: '', technicien: 'X', type: 'avance' }),
    ],
  ])('%s abandonne au bout de 8 s', async (_nom, operation) => {
    // 8 s ramenées à 80 ms ; le serveur répond à 400 ms
    const lente = new Api(serveur.adresse, '9001', { echelleDelais: 0.01 });
    serveur.repondre({ statut: 200, corps: [], avantEntete: 400 });
    const erreur = await operation(lente).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurDelai);
    // delai reports the wait actually applied after scaling, 8000 × 0.01 = 80, and not the nominal
    // 8 s.
    expect((erreur as ErreurDelai).delai).toBe(80);
  });
});
