// Les champs d'un dossier décrits une fois (`vorlin-champs`) : chaque lieu qui les écrit encore
// à la main (base, JSON des listes et du flux, export, recherche, enregistrement de l'appli,
// formulaire) les suit tous, sans clé de plus ni de moins.
import { CHAMPS_DOSSIER, CLES_SAISIES, TEXTES_SAISIS } from 'vorlin-champs';
import { Dossier as DossierAppli } from '../../../app/src/api/dossiers';
import { champsVides } from '../../../app/src/ecran_dossier/formulaire';
import { texteRecherche, type DossierValorise as Dossier } from '../depots/dossiers';
import { COLONNE_MONTANT, COLONNES_DOSSIERS } from '../exports/dossiers';
import { corpsDossier } from '../schemas/dossiers';
import { construireTest, decrireSqlite, type Banc } from '../test/outils';
import { baseSqlite } from '../contexte';

/**
 * Keeps the order of the description. Several comparisons below are between arrays, so a key out
 * of place fails just like a missing one.
 */
const CLES = CHAMPS_DOSSIER.map((c) => c.cle);
/** Clés calculées à la lecture, hors de la description. */
const DERIVEES = ['id', 'photo', 'heuresModifiables', 'modifiableJusquau'];
const MARQUES: string[] = CHAMPS_DOSSIER.filter((c) => c.type === 'marque').map((c) => c.cle);
/**
 * Tests that the property is present, whatever its value.
 */
const EMPLOYEUR: string[] = CHAMPS_DOSSIER.filter((c) => 'employeur' in c).map((c) => c.cle);
/**
 * Starts with a capital, while the search test compares in lower case: it is « ztechnicien » that
 * must be found in the text.
 */
const TECHNICIEN = 'Ztechnicien';

/** Une valeur reconnaissable par champ saisi. */
const SAISI = Object.fromEntries(
  CLES_SAISIES.map((c) => [c, c === 'date' ? '2025-03-07' : `z${c.toLowerCase()}`]),
);

let b: Banc;
let code: string;
let cree: Record<string, unknown>;
// A single dossier serves all the tests. cree keeps the server's answer to the technician who
// created it, so it carries no montant; the tests add one where they need it.
beforeAll(async () => {
  b = await construireTest();
  code = (await b.creerTechnicien(TECHNICIEN)).code;
  const r = await b.app.inject({
    method: 'POST',
    url: '/api/dossiers',
    headers: { 'x-acces': code },
    payload: { ...SAISI, photos: [] },
  });
  expect(r.statusCode).toBe(201);
  cree = r.json();
});
afterAll(() => b.fermer());

const lire = async (acces: string, url: string) =>
  (await b.app.inject({ url, headers: { 'x-acces': acces } })).json();

describe('champs d’un dossier', () => {
  // Colonnes lues dans le schéma SQLite
  decrireSqlite('SQLite : table', () => {
    it('la table a une colonne par champ', () => {
      const colonnes = (baseSqlite(b.ctx).pragma('table_info(dossiers)') as { name: string }[]).map(
        (c) => c.name,
      );
      // Looks for missing columns alone: the table may have others that the description does not
      // mention.
      expect(colonnes).toEqual(expect.arrayContaining(CHAMPS_DOSSIER.map((c) => c.colonne)));
    });
  });

  it('création, listes des deux espaces et flux rendent les mêmes clés, dans l’ordre', async () => {
    const employeur = (await lire(b.codeEmployeur, '/api/dossiers'))[0];
    // Five ways of reading the same dossier, named so that a failure tells which one differs. Both
    // roles are there because the employer receives keys that the technician does not.
    const sources = {
      creation: cree,
      employeur,
      technicien: (await lire(code, '/api/dossiers'))[0],
      fluxTechnicien: (await lire(code, '/api/changements')).lignes.dossiers[0],
      fluxEmployeur: (await lire(b.codeEmployeur, '/api/changements')).lignes.dossiers[0],
    };
    for (const [source, json] of Object.entries(sources)) {
      const pourEmployeur = source === 'employeur' || source === 'fluxEmployeur';
      const decrites = Object.keys(json).filter((k) => !DERIVEES.includes(k));
      // Compares ordered arrays of keys. Marks are expected in none of the five sources, and the
      // employer's keys in two of them. The source sits in both objects just to appear in the
      // failure message.
      expect({ source, cles: decrites }).toEqual({
        source,
        cles: CLES.filter((c) => !MARQUES.includes(c) && (pourEmployeur || !EMPLOYEUR.includes(c))),
      });
      // The two values that depend on the time of reading are set to 0 on both sides, since the
      // five answers were not produced at the same instant. The montant expected from the feed is
      // the one in the employer's list, so these two must agree.
      expect({ source, ...json, heuresModifiables: 0, modifiableJusquau: 0 }).toEqual({
        source,
        ...cree,
        ...(pourEmployeur ? { montant: employeur.montant } : {}),
        heuresModifiables: 0,
        modifiableJusquau: 0,
      });
    }
    expect(cree).toMatchObject({ ...SAISI, technicien: TECHNICIEN });
  });

  it('l’appli lit chaque champ, envoie ce que le serveur accepte, et son formulaire les saisit', () => {
    const lu = DossierAppli.depuisJson({ ...cree, montant: 12.5 } as never);
    // Sorted on both sides: here the set of keys counts, not their order. photo is taken out
    // because the appli's object does not keep it under that name.
    expect(Object.keys(lu).sort()).toEqual(
      [...CLES, ...DERIVEES.filter((c) => c !== 'photo')].sort(),
    );
    const attendu: Record<string, unknown> = { ...cree, montant: 12.5 };
    // Marks are absent from the JSON, and the appli must then read them as false. The key goes
    // with the value so that a failure names the field.
    for (const c of CLES) expect({ c, v: lu[c] }).toEqual({ c, v: attendu[c] ?? false });
    const envoi = Object.keys(lu.versJson());
    expect(envoi).toEqual(expect.arrayContaining([...CLES_SAISIES, 'photos']));
    // Closes the chain: what the appli sends covers all the typed keys, and the server's schema
    // declares all that the appli sends.
    expect(Object.keys(corpsDossier.properties)).toEqual(expect.arrayContaining(envoi));
    // Strict on order as well: the form's empty fields follow the description one by one.
    expect(Object.keys(champsVides)).toEqual(TEXTES_SAISIS.map((c) => c.cle));
  });

  it('l’export et la recherche prennent les champs marqués pour eux', () => {
    // Gives recognisable values to fields the creation left without one: true for the mark, 12.5
    // for the amount, three photos.
    const d = {
      ...cree,
      heureEstimee: true,
      photos: ['a', 'b', 'c'],
      montant: 12.5,
    } as unknown as Dossier;
    // l'employeur reçoit aussi la colonne des montants
    const valeurs = [...COLONNES_DOSSIERS, COLONNE_MONTANT].map((col) => col.valeur(d));
    // A field counts as exported when its value turns up among the columns, which works because
    // the values differ from one field to another. Photos are exported as a number, hence 3
    // instead of the array.
    const exportes = CLES.filter((c) =>
      valeurs.includes(c === 'photos' ? 3 : (d[c as keyof Dossier] as never)),
    );
    expect(exportes).toEqual(CHAMPS_DOSSIER.filter((c) => c.exporte).map((c) => c.cle));

    const texte = texteRecherche(d, TECHNICIEN);
    // Same method for the search: only non-empty strings can match. For example, a typed field
    // worth « zoperateur » is sought as it is in the text. A field searched without being marked
    // fails just like the reverse.
    const cherches = CLES.filter((c) => {
      const v = cree[c];
      return typeof v === 'string' && v !== '' && texte.includes(v.toLowerCase());
    });
    expect(cherches).toEqual(CHAMPS_DOSSIER.filter((c) => c.cherche).map((c) => c.cle));
  });
});
