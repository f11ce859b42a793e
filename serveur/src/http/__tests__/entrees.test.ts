// Ce qu'un client glisse dans une requête : clé d'idempotence trop longue, code dans l'adresse,
// caractères invisibles ou de direction dans les textes. Le journal ne voit jamais le code.
import type { InjectOptions } from 'fastify';
import { construireTest, corpsMultipart, type Banc } from '../../test/outils';

/**
 * Sends awkward requests to one shared server and checks the status, the error text and what the
 * log recorded. The setup creates a technician and a vehicle, then each row of the table builds
 * one request from them. Log lines pile up in a single array for the whole suite, so the last test
 * reads what the earlier cases wrote and depends on their having run first.
 */
const VIDE = {
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'G1',
  numero: 'J1',
  modele: 'RACC',
};

describe('entrées piégées', () => {
  // Read while the suite is being declared, before the setup overwrites the variable, so the
  // teardown can put it back.
  const niveau = process.env.VORLIN_JOURNAL;
  let b: Banc;
  let tech: string;
  let emp: Record<string, string>;
  const lignes: string[] = [];
  beforeAll(async () => {
    process.env.VORLIN_JOURNAL = 'info';
    b = await construireTest({ fluxJournal: { write: (l) => void lignes.push(l) } });
    tech = (await b.creerTechnicien('Karim Benali')).code;
    emp = { 'x-acces': b.codeEmployeur };
    const v = corpsMultipart([
      { champ: 'immatriculation', valeur: 'AB-123-CD' },
      { champ: 'modele', valeur: 'Kangoo' },
    ]);
    // The maintenance case further down posts to vehicle 1, so a vehicle is created before the
    // table runs.
    await b.app.inject({
      method: 'POST',
      url: '/api/vehicules',
      ...v,
      headers: { ...v.headers, ...emp },
    });
  });
  afterAll(async () => {
    await b.fermer();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (niveau === undefined) delete process.env.VORLIN_JOURNAL;
    else process.env.VORLIN_JOURNAL = niveau;
  });

  // `champs` is spread last and overrides the base values. Without `cle` the header is left out
  // altogether, which differs from sending it empty.
  const dossier = (champs: Record<string, string>, cle?: string): InjectOptions => ({
    method: 'POST',
    url: '/api/dossiers',
    headers: { 'x-acces': tech, ...(cle === undefined ? {} : { 'idempotency-key': cle }) },
    payload: { ...VIDE, ...champs },
  });
  const vehicule = (immatriculation: string): InjectOptions => {
    const m = corpsMultipart([
      { champ: 'immatriculation', valeur: immatriculation },
      { champ: 'modele', valeur: 'Partner' },
    ]);
    // `headers` comes after the spread of `m` and replaces its headers, so they are merged again
    // here; otherwise the multipart content type and its boundary would be lost.
    return { method: 'POST', url: '/api/vehicules', ...m, headers: { ...m.headers, ...emp } };
  };
  const INVISIBLE = /^Le champ « .* » contient un caractère invisible ou de direction\.$/;
  const CLE = /^La clé Idempotency-Key compte 200 caractères au plus\.$/;

  // Requests are wrapped in functions because the table is evaluated before the setup has filled
  // `tech`, `emp` and `b`. The key lengths sit on both sides of the limit: 200 characters give 201
  // Created, 201 characters give 400. A null pattern means the error text is not checked.
  it.each<[string, () => InjectOptions, number, RegExp | null]>([
    ['clé de 200 caractères', () => dossier({ numero: 'J2' }, 'k'.repeat(200)), 201, null],
    ['clé de 201 caractères', () => dossier({ numero: 'J3' }, 'k'.repeat(201)), 400, CLE],
    ['clé de 10 Ko', () => dossier({ numero: 'J4' }, 'k'.repeat(10_000)), 400, CLE],
    [
      'clé de 10 Ko sur une photo',
      () => ({
        method: 'POST',
        url: '/api/photo-dossier',
        headers: { 'x-acces': tech, 'idempotency-key': 'p'.repeat(10_000) },
      }),
      400,
      CLE,
    ],
    [
      'code en paramètre de segment',
      () => ({ url: `/api/export;acces=${b.codeEmployeur}` }),
      404,
      null,
    ],
    ['code en segment', () => ({ url: `/api/export/acces=${b.codeEmployeur}` }), 404, null],
    [
      'code après un segment « acces »',
      () => ({ url: `/api/acces/${b.codeEmployeur}` }),
      404,
      null,
    ],
    [
      'code dans le fragment',
      () => ({ url: `/api/grilles?x=1#acces=${b.codeEmployeur}` }),
      401,
      null,
    ],
    [
      'espace de largeur nulle dans un nom',
      () => ({
        method: 'POST',
        url: '/api/techniciens',
        headers: emp,
        payload: { nom: 'Alice\u200B Martin' },
      }),
      400,
      INVISIBLE,
    ],
    [
      'marque d’ordre dans une grille',
      () => ({ method: 'POST', url: '/api/grilles', headers: emp, payload: { nom: '\uFEFFG2' } }),
      400,
      INVISIBLE,
    ],
    [
      'forçage de direction dans un N° Jeton',
      () => dossier({ numero: '12\u202E34' }),
      400,
      INVISIBLE,
    ],
    [
      'isolement dans une remarque',
      () => dossier({ numero: 'J5', remarque: 'RAS \u2067x' }),
      400,
      INVISIBLE,
    ],
    [
      'largeur nulle dans une remarque, sans danger',
      () => dossier({ numero: 'J6', remarque: 'R\u200BAS' }),
      201,
      null,
    ],
    ['joint de largeur nulle dans une plaque', () => vehicule('AB-1\u200D23-CD'), 400, INVISIBLE],
    [
      'mot-joint dans un type d’entretien',
      () => ({
        method: 'POST',
        url: '/api/vehicules/1/entretiens',
        headers: emp,
        payload: { type: 'Vidange\u2060', date: '2025-03-07' },
      }),
      400,
      INVISIBLE,
    ],
  ])('%s', async (_cas, requete, statut, erreur) => {
    const r = await b.app.inject(requete());
    expect(r.statusCode).toBe(statut);
    if (erreur) expect(r.json().erreur).toMatch(erreur);
    // The array is never emptied, so this also covers the lines of every request sent before this
    // one.
    expect(lignes.join('')).not.toContain(b.codeEmployeur);
  });

  it('le journal garde la forme de l’adresse, code masqué', () => {
    const texte = lignes.join('');
    for (const url of ['/api/export;acces=***', '/api/export/acces=***', '/api/acces/***']) {
      // The trailing space matters: it shows the address ends right after the mask, so a code
      // hidden only in part would not match.
      expect(texte).toContain(`url=${url} `);
    }
  });
});
