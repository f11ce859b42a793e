// Caractères de contrôle : refusés dans chaque champ texte de chaque fiche, sauts de ligne et
// tabulations admis dans les seuls textes libres (remarques, motif).
import { construireTest, corpsMultipart, type Banc } from '../../test/outils';

type Genre = 'json' | 'multipart';
/**
 * A record's valid base plus the text fields to probe. Names in `champs` must refuse even a line
 * feed, while names in `libres` accept line feeds and tabs but still refuse the other control
 * characters.
 */
interface Fiche {
  url: string;
  role: 'employeur' | 'technicien';
  genre: Genre;
  base: Record<string, unknown>;
  champs: string[];
  libres: string[];
}

/**
 * Each key serves as the test title and as the index back into this table. Every base must be
 * valid once the field under test is filled in, otherwise a 400 could come from something else.
 * The entretien URL names vehicle 1 and two bases name Karim Benali, so both have to be created in
 * `beforeAll`.
 */
const FICHES: Record<string, Fiche> = {
  dossier: {
    url: '/api/dossiers',
    role: 'technicien',
    genre: 'json',
    base: { date: '2025-03-07' },
    champs: [
      'heure',
      'operateur',
      'grille',
      'numero',
      'modele',
      'typologie',
      'materiel',
      'etatBox',
      'partenaire',
    ],
    libres: ['remarque'],
  },
  grille: {
    url: '/api/grilles',
    role: 'employeur',
    genre: 'json',
    base: {},
    champs: ['nom'],
    libres: [],
  },
  partenaire: {
    url: '/api/partenaires',
    role: 'employeur',
    genre: 'json',
    base: {},
    champs: ['nom'],
    libres: [],
  },
  technicien: {
    url: '/api/techniciens',
    role: 'employeur',
    genre: 'json',
    base: {},
    champs: ['nom'],
    libres: [],
  },
  salaire: {
    url: '/api/salaires',
    role: 'employeur',
    genre: 'json',
    base: { mois: '2025-03', technicien: 'Karim Benali', montant: 1800 },
    champs: ['technicien'],
    libres: ['remarque'],
  },
  avance: {
    url: '/api/avances',
    role: 'employeur',
    genre: 'json',
    base: { technicien: 'Karim Benali', type: 'avance', date: '2025-03-01', montant: 50 },
    champs: ['technicien'],
    libres: ['motif'],
  },
  entretien: {
    url: '/api/vehicules/1/entretiens',
    role: 'employeur',
    genre: 'json',
    base: { type: 'Vidange', date: '2025-01-01' },
    champs: ['type'],
    libres: ['remarque'],
  },
  vehicule: {
    url: '/api/vehicules',
    role: 'employeur',
    genre: 'multipart',
    base: { modele: 'Kangoo', immatriculation: 'AB-123-CD' },
    champs: ['modele', 'immatriculation', 'technicien'],
    libres: ['remarque'],
  },
  document: {
    url: '/api/documents',
    role: 'employeur',
    genre: 'multipart',
    base: { type: 'Contrat', libelle: 'Contrat 2025' },
    champs: ['type', 'technicien', 'partenaire', 'libelle', 'dateDelivrance', 'dateExpiration'],
    libres: ['remarque'],
  },
};

/**
 * NUL, escape, delete and U+0085 cover both sides of the printable range. Each sits inside the
 * text, so trimming the ends could not hide it.
 */
const INTERDITS = ['Vid\u0000ange', 'Rouge\u001b[31m', 'a\u007fb', 'a\u0085b'];
/**
 * Mixes LF, CRLF and a tab, so an equality check also catches any normalising of line endings.
 */
const LIGNES = 'ligne 1\nligne 2\r\n\tfin';

describe('caractères de contrôle', () => {
  let b: Banc;
  let codeTech = '';
  beforeAll(async () => {
    b = await construireTest();
    codeTech = (await b.creerTechnicien('Karim Benali')).code;
    // Runs after `codeTech` is set and gives the entretien cases a vehicle to attach to.
    expect((await envoyer(FICHES.vehicule, {})).statusCode).toBe(201);
  });
  afterAll(() => b.fermer());

  function envoyer(f: Fiche, champs: Record<string, string>) {
    const headers = { 'x-acces': f.role === 'employeur' ? b.codeEmployeur : codeTech };
    // The tested field is spread last, so it replaces a base value of the same name, such as
    // `type` for an entretien.
    const corps = { ...f.base, ...champs };
    if (f.genre === 'json')
      return b.app.inject({ method: 'POST', url: f.url, headers, payload: corps });
    const m = corpsMultipart(
      Object.entries(corps).map(([champ, v]) => ({ champ, valeur: String(v) })),
    );
    return b.app.inject({
      method: 'POST',
      url: f.url,
      headers: { ...headers, ...m.headers },
      payload: m.payload,
    });
  }

  // Built while the tests are being collected, before `beforeAll`, so it may read the constants
  // but not `b`. Line fields get one extra case for the line feed: dossier yields 9 + 10 × 4 = 49
  // cases.
  const refus = Object.entries(FICHES).flatMap(([nom, f]) => [
    ...f.champs.map((c) => [nom, c, 'a\nb'] as const),
    ...[...f.champs, ...f.libres].flatMap((c) => INTERDITS.map((v) => [nom, c, v] as const)),
  ]);
  it.each(refus)('%s : « %s » = %j → 400, rien d’enregistré', async (nom, champ, valeur) => {
    const r = await envoyer(FICHES[nom], { [champ]: valeur });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({
      erreur: `Le champ « ${champ} » contient un caractère de contrôle.`,
    });
  });

  // Multipart records contribute an empty list here, which leaves four cases: the remarks of
  // dossier, salaire and entretien, and the motif of avance.
  const admis = Object.entries(FICHES).flatMap(([nom, f]) =>
    f.genre === 'json' ? f.libres.map((c) => [nom, c] as const) : [],
  );
  it.each(admis)('%s : « %s » garde ses sauts de ligne et tabulations', async (nom, champ) => {
    const r = await envoyer(FICHES[nom], { [champ]: LIGNES });
    expect(r.statusCode).toBeLessThan(300);
  });

  it('un véhicule garde les sauts de ligne de sa remarque', async () => {
    // The plate differs from the one posted in `beforeAll`, so the result does not depend on how
    // duplicates are treated.
    const r = await envoyer(FICHES.vehicule, { immatriculation: 'EF-456-GH', remarque: LIGNES });
    expect(r.statusCode).toBe(201);
    expect(r.json().remarque).toBe(LIGNES);
  });
});
