// Messages propres à un champ (mot-clé « erreurs ») et formats de dates du validateur.
import { construireTest, type Banc } from '../../test/outils';

/**
 * Checks that invalid input gets a 400 whose body is one exact message. Two tables of cases send
 * requests through `inject` to a bench built once for the suite: the first with the employer's
 * code on pay and maintenance routes, the second with a technician's code on dossiers. In the
 * first table, each POST case spreads one of these base bodies and overrides or adds a single
 * field, so the refusal can be traced to that field.
 */
const SALAIRE = { mois: '2025-03', technicien: 'Karim Benali', montant: 10 };
const AVANCE = { technicien: 'Karim Benali', type: 'avance', date: '2025-03-01', montant: 5 };
/**
 * No vehicle is created in this suite, yet the cases post to vehicle 1: expecting 400 and not 404
 * also shows that the body is validated before the vehicle is looked up.
 */
const ENTRETIEN = { type: 'Vidange', date: '2025-01-01' };

describe('messages de validation', () => {
  let b: Banc;
  // Filled in `beforeAll`, after the `it.each` tables have been evaluated. The tables therefore
  // cannot use this code or `b`; the test bodies read them when they run.
  let codeKarim = '';
  beforeAll(async () => {
    b = await construireTest();
    codeKarim = (await b.creerTechnicien('Karim Benali')).code;
  });
  afterAll(() => b.fermer());

  // One field can have several messages, depending on the rule broken. An amount of `'3'` is
  // refused as a string and not converted, and 1e9 + 0.01 falls just above the ceiling. An empty
  // type gets the general message, while one made of two spaces is not empty and gets the field's
  // own.
  it.each([
    [
      'GET',
      '/api/salaires?mois=2025-13',
      undefined,
      'Mois invalide (aaaa-mm attendu, de 2000-01 à 2100-12).',
    ],
    [
      'POST',
      '/api/salaires',
      { ...SALAIRE, montant: -1 },
      'Le montant doit être un nombre positif ou nul.',
    ],
    [
      'POST',
      '/api/salaires',
      { ...SALAIRE, montant: 1e9 + 0.01 },
      'Le montant ne peut pas dépasser 1 000 000 000 €.',
    ],
    [
      'POST',
      '/api/salaires',
      { ...SALAIRE, datePaiement: '2025-02-30' },
      'Date de paiement invalide (aaaa-mm-jj attendu, du 2000-01-01 au 2100-12-31).',
    ],
    // Le message général reste pour le type
    [
      'POST',
      '/api/salaires',
      { ...SALAIRE, montant: '3' },
      'Le champ « montant » doit être un nombre.',
    ],
    ['POST', '/api/avances', { ...AVANCE, montant: 0 }, 'Le montant doit être un nombre positif.'],
    [
      'POST',
      '/api/avances',
      { ...AVANCE, montant: 2e9 },
      'Le montant ne peut pas dépasser 1 000 000 000 €.',
    ],
    [
      'POST',
      '/api/avances',
      { ...AVANCE, date: '2101-01-01' },
      'Date invalide (aaaa-mm-jj attendu, du 2000-01-01 au 2100-12-31).',
    ],
    [
      'POST',
      '/api/vehicules/1/entretiens',
      { ...ENTRETIEN, cout: 2e9 },
      'Le coût ne peut pas dépasser 1 000 000 000 €.',
    ],
    [
      'POST',
      '/api/avances',
      { ...AVANCE, type: 'pret' },
      'Type de mouvement inconnu : « avance » ou « remboursement ».',
    ],
    [
      'POST',
      '/api/avances',
      { ...AVANCE, date: '2025-3-1' },
      'Date invalide (aaaa-mm-jj attendu, du 2000-01-01 au 2100-12-31).',
    ],
    [
      'POST',
      '/api/vehicules/1/entretiens',
      { ...ENTRETIEN, type: '  ' },
      "Choisissez un type d'entretien.",
    ],
    [
      'POST',
      '/api/vehicules/1/entretiens',
      { ...ENTRETIEN, type: '' },
      'Le champ « type » ne peut pas être vide.',
    ],
    [
      'POST',
      '/api/vehicules/1/entretiens',
      { ...ENTRETIEN, date: '2025-13-01' },
      "Date de l'entretien invalide (aaaa-mm-jj attendu, du 2000-01-01 au 2100-12-31).",
    ],
    [
      'POST',
      '/api/vehicules/1/entretiens',
      { ...ENTRETIEN, echeance: 'x' },
      "Date d'échéance invalide (aaaa-mm-jj attendu, du 2000-01-01 au 2100-12-31).",
    ],
    [
      'POST',
      '/api/vehicules/1/entretiens',
      { ...ENTRETIEN, cout: -1 },
      'Le coût ne peut pas être négatif.',
    ],
  ] as const)('%s %s %j → « %s »', async (method, url, payload, message) => {
    const r = await b.app.inject({ method, url, headers: { 'x-acces': b.codeEmployeur }, payload });
    expect(r.statusCode).toBe(400);
    // Compares the whole body, so an extra property next to `erreur` would fail the test too.
    expect(r.json()).toEqual({ erreur: message });
  });

  // The payloads hold nothing but a date, and the date message is still the one expected.
  // `2025-02-30` has the right shape but is not a real day, and `1999-12-31` is one day before the
  // lower bound; `abc` lacks the shape and gets the general message.
  it.each([
    [
      { date: '2025-02-30' },
      'La date du dossier est invalide (aaaa-mm-jj attendu, du 2000-01-01 au 2100-12-31).',
    ],
    [
      { date: '9999-12-31' },
      'La date du dossier est invalide (aaaa-mm-jj attendu, du 2000-01-01 au 2100-12-31).',
    ],
    [
      { date: '1999-12-31' },
      'La date du dossier est invalide (aaaa-mm-jj attendu, du 2000-01-01 au 2100-12-31).',
    ],
    [{ date: 'abc' }, 'Le champ « date » est invalide.'],
  ])('dossier %j → « %s »', async (payload, message) => {
    const r = await b.app.inject({
      method: 'POST',
      url: '/api/dossiers',
      headers: { 'x-acces': codeKarim },
      payload,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ erreur: message });
  });
});
