// Rangement des dossiers par technicien et par mois.
import {
  cartesMois,
  cartesTechniciens,
  delaiEchelonne,
  dossiersDuMois,
  dossiersDuTechnicien,
  ligneDateDossier,
  libelleMois,
  regrouper,
  titrePhotosEmployeur,
} from '../navigationDossiers';

type D = { technicien: string; date: string; etatBox: string };
/**
 * The state defaults to OK, so a test spells it out only when it counts NOK.
 */
const d = (technicien: string, date: string, etatBox = 'OK'): D => ({ technicien, date, etatBox });

describe('techniciens', () => {
  it('range Ali, SANS TECHNICIEN puis bruno (codes bruts, majuscules avant minuscules)', () => {
    const cartes = cartesTechniciens([
      d('bruno', '2025-01-02'),
      d('', '2025-01-03'),
      d('Ali', '2025-01-04'),
      d('bruno', '2025-02-01'),
    ]);
    // The empty name is replaced by its key before sorting, so it is placed under « S » and not
    // first as an empty string would be.
    expect(cartes.map((c) => c.titre)).toEqual(['Ali', 'SANS TECHNICIEN', 'bruno']);
  });

  it('compte dossiers, mois distincts et NOK du groupe', () => {
    const [carte] = cartesTechniciens([
      d('Ali', '2024-12-30', 'NOK'),
      d('Ali', '2025-01-02'),
      d('Ali', '2025-01-15', 'NOK'),
    ]);
    // For a technician the key and the title are the same text. The month count comes from
    // distinct keys: 2024-12 once and 2025-01 twice make 2.
    expect(carte).toEqual({ cle: 'Ali', titre: 'Ali', sousTitre: '3 dossier(s) · 2 mois', nok: 2 });
  });
});

describe('mois', () => {
  it('du plus récent au plus ancien à travers un changement d’année', () => {
    const cartes = cartesMois([
      d('Ali', '2024-12-30', 'NOK'),
      d('Ali', '2025-01-02'),
      d('Ali', '2025-01-15'),
    ]);
    // Keys are compared as text in reverse. This follows the calendar because the year comes first
    // and the month has two digits: 2025-01 > 2024-12. Sorting on the titles would not.
    expect(cartes).toEqual([
      { cle: '2025-01', titre: 'janvier 2025', sousTitre: '2 dossier(s)', nok: 0 },
      { cle: '2024-12', titre: 'décembre 2024', sousTitre: '1 dossier(s)', nok: 1 },
    ]);
  });

  // A label needs exactly two parts and a month from 1 to 12. 13 and 00 are out of range, « xx »
  // is not made of digits, « 2025 » splits into one part and « 2025-3- » into three, so each is
  // returned raw. Only the empty key gets its own wording.
  it.each([
    ['2025-03', 'mars 2025'],
    ['2025-08', 'août 2025'],
    ['2025-12', 'décembre 2025'],
    ['2025-13', '2025-13'],
    ['2025-00', '2025-00'],
    ['2025-xx', '2025-xx'],
    ['2025', '2025'],
    ['2025-3-', '2025-3-'],
    ['', 'Sans date'],
  ])('libellé de %j : %j', (cle, libelle) => {
    expect(libelleMois(cle)).toBe(libelle);
  });

  it('range sous leur clé brute les dates trop courtes ou au mois impossible', () => {
    const dossiers = [
      d('Ali', '2025'),
      d('Ali', '2025-13-01'),
      d('Ali', '2025-01-15'),
      d('Ali', ''),
    ];
    // In descending code order 2025-13 precedes 2025-01. A prefix is smaller than any longer text
    // starting with it, so « 2025 » follows them, and the empty key comes last.
    expect(cartesMois(dossiers).map((c) => [c.cle, c.titre])).toEqual([
      ['2025-13', '2025-13'],
      ['2025-01', 'janvier 2025'],
      ['2025', '2025'],
      ['', 'Sans date'],
    ]);
    // Le mois « 2025 » ne ramasse pas les dossiers datés de 2025.
    expect(dossiersDuMois(dossiers, '2025')).toEqual([d('Ali', '2025')]);
  });
});

describe('filtres et regroupement', () => {
  const liste = [
    d('Ali', '2025-01-02'),
    d('', '2025-01-03'),
    d('Ali', '2025-02-01'),
    d('Ali', '2025-01-20'),
  ];

  it('garde l’ordre de la liste dans chaque groupe et l’ordre d’arrivée des clés', () => {
    const groupes = regrouper(liste, (x) => x.date.slice(0, 7));
    // regrouper does not sort: keys stay in the order first met, here January from the first
    // dossier and February from the third.
    expect([...groupes.keys()]).toEqual(['2025-01', '2025-02']);
    expect(groupes.get('2025-01')!.map((x) => x.date)).toEqual([
      '2025-01-02',
      '2025-01-03',
      '2025-01-20',
    ]);
  });

  it('le technicien « SANS TECHNICIEN » retrouve les dossiers sans nom, le mois les filtre', () => {
    // The key, not the stored empty name, is what the filter expects. Passing '' would find
    // nothing.
    expect(dossiersDuTechnicien(liste, 'SANS TECHNICIEN')).toEqual([d('', '2025-01-03')]);
    const ali = dossiersDuTechnicien(liste, 'Ali');
    // A null month means no month filter, so all three of Ali's dossiers come back.
    expect(dossiersDuMois(ali, null)).toHaveLength(3);
    expect(dossiersDuMois(ali, '2025-01').map((x) => x.date)).toEqual(['2025-01-02', '2025-01-20']);
  });
});

describe('carte de dossier de l’employeur', () => {
  // Empty parts vanish along with their separators, and the arrival note is added only when there
  // is an hour.
  it.each([
    [{ dateFr: '07/03/2025', heure: '', grille: '' }, '07/03/2025'],
    [{ dateFr: '07/03/2025', heure: '10:42', grille: 'G1' }, '07/03/2025 à 10:42 — Grille G1'],
    [{ dateFr: '07/03/2025', heure: '', grille: 'G1' }, '07/03/2025 — Grille G1'],
    [
      { dateFr: '07/03/2025', heure: '10:42', grille: '', heureEstimee: true },
      "07/03/2025 à 10:42 (heure d'arrivée)",
    ],
  ])('ligne de date %#', (dossier, ligne) => {
    expect(ligneDateDossier(dossier)).toBe(ligne);
  });

  // Without a number the title falls back to the date. An empty name leaves the separator in
  // place.
  it.each([
    [{ technicien: 'Ali', numero: '123', dateFr: '07/03/2025' }, 'Ali — 123'],
    [{ technicien: '', numero: '', dateFr: '07/03/2025' }, ' — 07/03/2025'],
  ])('titre des photos %#', (dossier, titre) => {
    expect(titrePhotosEmployeur(dossier)).toBe(titre);
  });
});

describe('entrées échelonnées', () => {
  // The delay is rank × step, capped: 2 × 45 = 90, 9 × 45 = 405 cut to 300, 9 × 40 = 360 cut to
  // 350, and 8 × 40 = 320 stays under the cap.
  it.each([
    [0, 45, 300, 0],
    [2, 45, 300, 90],
    [9, 45, 300, 300],
    [9, 40, 350, 350],
    [8, 40, 350, 320],
  ])('rang %i, pas %i, plafond %i : %i ms', (rang, pas, plafond, delai) => {
    expect(delaiEchelonne(rang, pas, plafond)).toBe(delai);
  });
});
