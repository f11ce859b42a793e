// Données vraies : noms, plaques et intitulés sans caractère de contrôle, montants bornés et finis.
import { construireTest, corpsMultipart, valeursEnBase, type Banc } from '../../test/outils';

/**
 * A small file with a PDF header, so the document case below is refused for its title and not for
 * its attachment.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n');

describe('saisies', () => {
  let b: Banc;
  let emp: Record<string, string>;
  beforeAll(async () => {
    b = await construireTest();
    emp = { 'x-acces': b.codeEmployeur };
  });
  afterAll(() => b.fermer());

  // A string payload goes out exactly as written, which the amount tests need; an object is
  // serialised to JSON.
  const json = (url: string, payload: object | string) =>
    b.app.inject({
      method: 'POST',
      url,
      headers: { ...emp, 'content-type': 'application/json' },
      payload,
    });
  const formulaire = (url: string, champs: Record<string, string>, fichier?: Buffer) => {
    const m = corpsMultipart([
      ...Object.entries(champs).map(([champ, valeur]) => ({ champ, valeur })),
      ...(fichier ? [{ champ: 'fichier', fichier: { nom: 'a.pdf', contenu: fichier } }] : []),
    ]);
    return b.app.inject({
      method: 'POST',
      url,
      headers: { ...emp, ...m.headers },
      payload: m.payload,
    });
  };

  it.each([
    ['un nom de grille', () => json('/api/grilles', { nom: 'Zone\u0007Nord' }), 'nom'],
    ['un nom de technicien', () => json('/api/techniciens', { nom: 'Karim\nBenali' }), 'nom'],
    ['un nom de partenaire', () => json('/api/partenaires', { nom: 'Axione\u0085' }), 'nom'],
    [
      'une plaque',
      () => formulaire('/api/vehicules', { immatriculation: 'AB-123\u0000-CD' }),
      'immatriculation',
    ],
    [
      'un intitulé de document',
      () => formulaire('/api/documents', { type: 'Contrat', libelle: 'Bail\u001b[31m' }, PDF),
      'libelle',
    ],
  ])('refuse un caractère de contrôle dans %s', async (_cas, envoi, champ) => {
    const r = await envoi();
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({
      erreur: `Le champ « ${champ} » contient un caractère de contrôle.`,
    });
  });

  it('accepte les accents, apostrophes et tirets ordinaires', async () => {
    expect((await json('/api/grilles', { nom: 'Zone d’Île-de-France' })).statusCode).toBe(201);
  });

  describe('montants', () => {
    let vehicule: string;
    // Runs after the outer beforeAll, so the server is ready; the vehicle is then shared by all
    // the cost cases.
    beforeAll(async () => {
      vehicule = (await formulaire('/api/vehicules', { immatriculation: 'EF-456-GH' })).json().id;
    });
    // The body is written by hand because JSON.stringify would turn an infinite number into null,
    // and 1e400 would never reach the server as text.
    const entretien = (cout: string) =>
      json(
        `/api/vehicules/${vehicule}/entretiens`,
        `{"type":"Vidange","date":"2025-03-07","cout":${cout}}`,
      );

    // 1e308 is finite, but times 100 it passes the largest double, about 1.8e308, and becomes
    // Infinity. 1e400 is already Infinity once parsed. The limit of one billion is itself
    // accepted, and one cent more is refused.
    it.each([
      ['1e308 (×100 en centimes : infini)', '1e308', 400],
      ['1e400 (infini une fois lu)', '1e400', 400],
      ['au-delà d’un milliard', '1000000000.01', 400],
      ['un milliard', '1000000000', 201],
      ['un coût ordinaire', '89.9', 201],
    ])('coût d’entretien %s → %i', async (_cas, cout, statut) => {
      const r = await entretien(cout);
      expect(r.statusCode).toBe(statut);
      if (statut === 400) expect(r.json().erreur).toEqual(expect.any(String));
    });

    // Reads the column straight from the database, after the cases above have run on the same
    // server; the two accepted costs are among its rows.
    it('aucun coût infini n’est jamais écrit', async () => {
      const couts = await valeursEnBase(b, 'entretiens', 'cout_centimes');
      expect(couts.every((c) => Number.isFinite(c))).toBe(true);
    });
  });
});
