// La recherche par l'index de trigrammes garde le sens d'une sous-chaîne repliée (casse, accents)
// de chaque mot : on la compare à un filtre écrit à la main sur le texte gardé de chaque dossier.
import { appliquerMigrations, normaliserRecherche, ouvrirBase } from '../../base';
import { migrations } from '../../base/migrations';
import { cleNom } from '../../base/textes';
import { corrigerDossier, creerDossier, listerDossiers, type ChampsDossier } from '../dossiers';
import { listerDossiersJson } from '../listeDossiers';
import { baseDeTest } from './base';
import { decrireSqlite } from '../../test/outils';

const DEBUT = new Date(2025, 2, 7, 10, 15).getTime();
/**
 * Creations and corrections share the same instant, so a correction falls within the 48 h delay.
 */
const temps = { maintenant: DEBUT, heuresCorrection: 48, fuseau: 'Europe/Paris' };

const champs = (autres: Partial<ChampsDossier>): ChampsDossier => ({
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'Grille A',
  numero: '',
  modele: 'RACC',
  typologie: 'Immeuble',
  materiel: '',
  etatBox: 'OK',
  remarque: '',
  partenaire: '',
  photos: [],
  ...autres,
});

/**
 * Texts chosen for what could break a search: digits inside a longer number, accents and
 * ligatures, characters that have a meaning in LIKE or in an FTS5 query, and an emoji. Their
 * position matters too, since base() shares them out by index.
 */
const TEXTES: Partial<ChampsDossier>[] = [
  { numero: '920546140' },
  { numero: '054600', remarque: 'PTO POSÉE EN FAÇADE' },
  { numero: '12', remarque: 'Cœur de réseau, 100% fibré' },
  { remarque: 'guillemets "doubles" et NEAR(a b) * AND OR NOT' },
  { remarque: 'tiret_bas et barre \\ oblique', partenaire: 'Réseaux Ouest' },
  { remarque: '😀 émoji puis ÉLAGAGE', partenaire: 'Circet' },
  { operateur: 'SFR', grille: 'Grille Pro' },
];

function base() {
  const { db, ids } = baseDeTest(['Élodie Durand', 'Karim Benali']);
  const [elodie, karim] = Object.values(ids).map(String);
  // Even positions go to Élodie and odd ones to Karim, that is 4 and 3 dossiers, so a search
  // limited to one technician has something to leave out.
  TEXTES.forEach((c, i) => creerDossier(db, i % 2 ? karim : elodie, champs(c), temps));
  return { db, elodie, karim };
}

/** Ce que la recherche rendait avant l'index : chaque mot replié, sous-chaîne du texte gardé. */
function attendus(db: ReturnType<typeof ouvrirBase>, q: string, technicienId: string | null) {
  // Folds the query as a whole, then cuts it on blanks. filter(Boolean) drops the empty pieces
  // left by leading or trailing spaces; with no word at all, every() below would accept each row.
  const mots = normaliserRecherche(q).split(/\s+/).filter(Boolean);
  // Reads the stored search text directly from the table, so the expected result owes nothing to
  // the index under test.
  const lignes = db.prepare('SELECT id, technicien_id, recherche FROM dossiers').all() as {
    id: number;
    technicien_id: number;
    recherche: string;
  }[];
  return lignes
    .filter((l) => technicienId === null || String(l.technicien_id) === technicienId)
    .filter((l) => mots.every((m) => l.recherche.includes(m)))
    .map((l) => String(l.id))
    .sort();
}

/**
 * Ids are sorted as strings on both sides, so these comparisons are about which dossiers are found
 * and not their order, which the last test covers.
 */
const trouves = (db: ReturnType<typeof ouvrirBase>, q: string, technicienId: string | null) =>
  listerDossiers(db, { technicienId, q }, DEBUT, 48)
    .map((d) => d.id)
    .sort();

/**
 * Queries of one or two characters, such as '05' or '%', are too short to contain a trigram and
 * still have to work. '%' and '_' are wildcards for LIKE, while quotes, '*', NEAR and OR belong to
 * the FTS5 syntax: all must be taken literally. Queries of several words need each word somewhere
 * in the text, in any order.
 */
const RECHERCHES = [
  '0546',
  '920546140',
  '054',
  '05',
  '1',
  'facade',
  'FAÇADE',
  'coeur',
  'Œur',
  '100%',
  '%',
  '_',
  'tiret_bas',
  '\\',
  'barre \\',
  '"doubles"',
  '"',
  'NEAR(a',
  '*',
  'and or',
  'élodie',
  'elodie 0546',
  'karim ouest',
  'grille pro sfr',
  '😀',
  '😀 é',
  'zzz',
  'ab',
];

// Index de trigrammes de SQLite comparé au texte gardé ; bases d'avant l'index
decrireSqlite('SQLite : recherche par trigrammes', () => {
  it.each(RECHERCHES)('« %s » trouve ce que trouvait la sous-chaîne', (q) => {
    const { db, karim } = base();
    // Run for everyone, then for Karim alone, because the technician filter is combined with the
    // search.
    for (const qui of [null, karim]) expect(trouves(db, q, qui)).toEqual(attendus(db, q, qui));
    db.close();
  });

  it('« 0546 » trouve le jeton 920546140, et seulement les jetons qui le contiennent', () => {
    const { db } = base();
    // Both numbers contain the four digits in a row: 92-0546-140 and 0546-00. A search by whole
    // words or by prefix would miss the first.
    const numeros = listerDossiers(db, { technicienId: null, q: '0546' }, DEBUT, 48).map(
      (d) => d.numero,
    );
    expect(numeros.sort()).toEqual(['054600', '920546140']);
    db.close();
  });

  it('suit créations, corrections et retraits', () => {
    const { db, elodie } = base();
    const cree = creerDossier(db, elodie, champs({ numero: '777888' }), temps).dossier;
    expect(trouves(db, '7788', null)).toEqual([cree.id]);
    // The old number must stop matching as well as the new one start: an index that only added
    // entries would still find 7788.
    corrigerDossier(db, elodie, cree.id, champs({ numero: '111222' }), temps);
    expect(trouves(db, '7788', null)).toEqual([]);
    expect(trouves(db, '1122', null)).toEqual([cree.id]);
    // Deleted in plain SQL, so the index has to follow the table without help from a depot.
    db.prepare('DELETE FROM dossiers WHERE id = ?').run(Number(cree.id));
    expect(trouves(db, '1122', null)).toEqual([]);
    // L'index reste cohérent avec la table après ces écritures
    expect(() =>
      db
        .prepare("INSERT INTO dossiers_recherche (dossiers_recherche) VALUES ('integrity-check')")
        .run(),
    ).not.toThrow();
    db.close();
  });

  it("une base d'avant l'index reçoit à la migration l'index de ses dossiers", () => {
    const ancienne = ouvrirBase(
      ':memory:',
      migrations.filter((m) => m.version < 24),
    );
    const t = ancienne
      .prepare("INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, '1234', 0)")
      .run('Karim', cleNom('Karim')).lastInsertRowid;
    // Created while the base stops before version 24, so only the migration on the next line can
    // put this dossier in the index.
    creerDossier(ancienne, String(t), champs({ numero: '920546140' }), temps);
    appliquerMigrations(ancienne, migrations);
    expect(trouves(ancienne, '0546', null)).toHaveLength(1);
    // The technician's name must be searchable too, not just the fields of the dossier.
    expect(trouves(ancienne, 'karim', null)).toHaveLength(1);
    ancienne.close();
  });

  it('la liste en JSON rend, pour une recherche, les mêmes dossiers dans le même ordre', () => {
    const { db } = base();
    // De quoi remplir plusieurs lots de lecture
    for (let i = 0; i < 600; i++) {
      // Technician ids alternate between 1 and 2. Months run from 01 to 09 and days from 10 to 19,
      // so i = 0 gives 2025-01-10 and i = 10 gives 2025-02-10. That makes 90 different dates for
      // 600 dossiers: many share a date, and the creation time, 1 ms apart, differs.
      creerDossier(
        db,
        String(1 + (i % 2)),
        champs({ numero: `9${i}`, date: `2025-0${1 + (i % 9)}-1${i % 10}` }),
        {
          ...temps,
          maintenant: DEBUT + i,
        },
      );
    }
    for (const [qui, heures] of [
      [null, null],
      ['1', 48],
    ] as const) {
      // '9' is shorter than a trigram and '2025' below is longer, so both kinds of search are
      // compared.
      const filtre = { technicienId: qui, q: '9' };
      const json = JSON.parse(listerDossiersJson(db, filtre, DEBUT, heures).corps.toString()) as {
        id: string;
      }[];
      // The ids are not sorted here, so a difference in order fails the test.
      expect(json.map((d) => d.id)).toEqual(listerDossiers(db, filtre, DEBUT, 48).map((d) => d.id));
      const filtreLong = { technicienId: qui, q: '2025' };
      const long = JSON.parse(
        listerDossiersJson(db, filtreLong, DEBUT, heures).corps.toString(),
      ) as {
        id: string;
      }[];
      expect(long.map((d) => d.id)).toEqual(
        listerDossiers(db, filtreLong, DEBUT, 48).map((d) => d.id),
      );
    }
    db.close();
  });
});
