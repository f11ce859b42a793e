// Le JSON d'un dossier composé par le serveur, comparé octet pour octet à celui qu'écrit SQLite.
import { ouvrirBase } from '../../../base';
import { jsonDossier as jsonSqlite } from '../../../base/jsonDossier';
import { jsonDossier, type LigneJson } from '../jsonDossier';

/**
 * Gathers characters on which JSON writers may disagree: quotes, backslashes, control characters,
 * DEL, line separators U+2028 and U+2029, and text outside the basic plane.
 */
const TEXTES = [
  '',
  'simple',
  'guillemets " et \\ barre',
  'saut\nde ligne\tet\rretour',
  'contrôle \u0001\u001f\u007f',
  'accents éàü — « » ’',
  'émoji 📷 et 中文',
  '\u2028\u2029',
  '</script>',
];
/**
 * Amounts in centimes, with null for none. 5 is 0.05 €, where a zero must be kept after the point;
 * 1250 is 12.50 €, which ends in a zero; the last one exceeds 32 bits.
 */
const MONTANTS = [null, 0, 1, 5, 7, 10, 99, 100, 1000, 1250, 123456, 99999999, 123456789012];

describe('JSON des dossiers composé par le serveur', () => {
  const db = ouvrirBase(':memory:');
  db.prepare(
    "INSERT INTO techniciens (id, nom, nom_cle, code, cree_le) VALUES (1, 'Zoé « Z » \"T\"', 'zoe', '1', 0)",
  ).run();
  // liste_json is not supplied here, although the first test reads it as the expected text: the
  // base fills it in itself.
  const inserer = db.prepare(
    `INSERT INTO dossiers (technicien_id, date, heure, operateur, grille, numero, remarque,
       partenaire, photos, cree_le, heure_estimee, montant_centimes)
     VALUES (1, '2025-03-07', '10:00', @texte, @texte, '22883876', @texte, @texte, @photos, 0,
       @estimee, @montant)`,
  );
  let i = 0;
  for (const texte of TEXTES) {
    for (const montant of MONTANTS) {
      // One row in three has two photos, the second with the awkward text in its name, so escaping
      // is also tested inside the array. The 9 texts and 13 amounts make 117 rows.
      const photos = JSON.stringify(i % 3 ? [] : [`${'A'.repeat(24)}.jpg`, `B${texte}.jpg`]);
      inserer.run({ texte, photos, estimee: i % 2, montant });
      i++;
    }
  }
  // chaque centime jusqu'à 200 €, puis par pas jusqu'à 10 000 €
  for (let c = 0; c <= 1_000_000; c += c < 20_000 ? 1 : 997) {
    inserer.run({ texte: 'x', photos: '[]', estimee: 0, montant: c });
  }
  const technicien = db.prepare('SELECT nom FROM techniciens').pluck().get() as string;
  afterAll(() => db.close());

  it('reprend la liste gardée de l’employeur (montant compris)', () => {
    const lignes = db
      .prepare('SELECT *, CAST(liste_json AS TEXT) AS attendu FROM dossiers ORDER BY id')
      .all() as (LigneJson & { attendu: string })[];
    // About 21,000 rows are compared in one pass, then at most three mismatches are shown, which
    // keeps a failure readable.
    const differents = lignes.filter(
      (l) => jsonDossier(l, { technicien, heuresModifiables: 0, montant: true }) !== l.attendu,
    );
    expect(
      differents
        .slice(0, 3)
        .map((l) => [
          l.attendu,
          jsonDossier(l, { technicien, heuresModifiables: 0, montant: true }),
        ]),
    ).toEqual([]);
  });

  it('reprend la liste du technicien (heures et fin du délai, sans montant)', () => {
    // 172800000 ms is 48 hours. The aliases t and d inside this expression must match those of the
    // query below.
    const sql = jsonSqlite('t.nom', '7', '(d.cree_le + 172800000)', true);
    const lignes = db
      .prepare(
        `SELECT d.*, CAST(${sql} AS TEXT) AS attendu FROM dossiers d
         JOIN techniciens t ON t.id = d.technicien_id ORDER BY d.id LIMIT 200`,
      )
      .all() as (LigneJson & { attendu: string; cree_le: number })[];
    // In id order, the first 200 rows are the 117 mixed ones followed by 83 from the run of
    // centimes.
    for (const l of lignes) {
      const o = {
        technicien,
        heuresModifiables: 7,
        modifiableJusquau: l.cree_le + 172800000,
        montant: false,
      };
      expect(jsonDossier(l, o)).toBe(l.attendu);
    }
  });
});
