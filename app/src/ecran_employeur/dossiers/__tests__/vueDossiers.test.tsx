// Regroupement tenu pièce par pièce : mêmes cartes et listes que le regroupement complet, et un
// dossier changé ne refait que les groupes de son technicien et de son mois.
import { Dossier } from '../../../api';
import { statistiques } from '../../../commun/calculsDossiers';
import {
  cartesMois,
  cartesTechniciens,
  dossiersDuMois,
  dossiersDuTechnicien,
} from '../navigationDossiers';
import { comparerDossiers, VueDossiers } from '../vueDossiers';

const d = (id: number, technicien: string, date: string, etatBox = 'OK') =>
  new Dossier({ id: String(id), technicien, date, etatBox });

/**
 * The empty name covers the « SANS TECHNICIEN » group, and « É » sorts after every unaccented
 * letter by character code, so Élodie comes last.
 */
const TECHNICIENS = ['Karim', 'Lucas', 'Élodie', ''];

/** Liste de départ et suite de changements, tirées d'un hasard reproductible. */
function hasard(graine: number) {
  let x = graine;
  return () => {
    // Each draw depends on the previous state, so a seed fixes the whole sequence. The remainder
    // stays below 2^31, which keeps the result in [0, 1). Adding or moving a call to h changes all
    // the data that follows.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

function aleatoire(n: number, h: () => number, premier = 1): Dossier[] {
  // Four draws per dossier, in this order: technician, month, day, state. Days stop at 28 so that
  // each date is valid in February too.
  return Array.from({ length: n }, (_, i) =>
    d(
      premier + i,
      TECHNICIENS[Math.floor(h() * TECHNICIENS.length)],
      `2025-0${1 + Math.floor(h() * 4)}-${String(1 + Math.floor(h() * 28)).padStart(2, '0')}`,
      h() < 0.2 ? 'NOK' : 'OK',
    ),
  );
}

function verifierComme(vue: VueDossiers, liste: Dossier[]) {
  // Sorts a copy, since sort works in place and the caller goes on using its list. The full
  // grouping keeps the order it receives, so it must get the order the view maintains.
  const triee = [...liste].sort(comparerDossiers);
  expect(vue.cartesTechniciens()).toEqual(cartesTechniciens(triee));
  // Chiffres de l'en-tête tenus au fil des changements, un jour qui a des dossiers et un sans
  for (const jour of [new Date(2025, 1, 14), new Date(2025, 3, 3), new Date(2026, 0, 1)]) {
    expect(vue.statistiques(jour)).toEqual(statistiques(triee, jour));
  }
  for (const t of vue.cartesTechniciens()) {
    const duTechnicien = dossiersDuTechnicien(triee, t.cle);
    expect(vue.cartesMois(t.cle)).toEqual(cartesMois(duTechnicien));
    expect(vue.dossiers(t.cle, null)).toEqual(duTechnicien);
    for (const m of vue.cartesMois(t.cle)) {
      expect(vue.dossiers(t.cle, m.cle)).toEqual(dossiersDuMois(duTechnicien, m.cle));
    }
  }
}

describe('vue des dossiers tenue pièce par pièce', () => {
  it.each([1, 2, 3])('rend ce que rend le regroupement complet (tirage %i)', (graine) => {
    const h = hasard(graine);
    let liste = aleatoire(200, h);
    const vue = new VueDossiers(liste);
    verifierComme(vue, liste);
    for (let tour = 0; tour < 20; tour++) {
      const retires = liste.filter(() => h() < 0.05).map((x) => x.id);
      // A corrected dossier keeps its id and date but may change technician, so it can leave one
      // group for another.
      const corriges = liste
        .filter(() => h() < 0.05)
        .map((x) => d(Number(x.id), TECHNICIENS[Math.floor(h() * 4)], x.date, 'NOK'));
      // Ids start at 1000, then 1010, and so on, five per round, so they never meet the initial 1
      // to 200 or another round.
      const nouveaux = aleatoire(5, h, 1000 + tour * 10);
      vue.appliquer([...corriges, ...nouveaux], retires);
      const parId = new Map(liste.map((x) => [x.id, x]));
      // Removals come before additions. The two draws are independent, so an id can be in both
      // lists, and it must then survive in its corrected form.
      for (const id of retires) parId.delete(id);
      for (const x of [...corriges, ...nouveaux]) parId.set(x.id, x);
      liste = [...parId.values()];
      verifierComme(vue, liste);
    }
  });

  it('un dossier changé ne refait que son technicien et son mois', () => {
    const vue = new VueDossiers([
      d(1, 'Karim', '2025-03-02'),
      d(2, 'Karim', '2025-02-10'),
      d(3, 'Lucas', '2025-03-05'),
    ]);
    const [karim, lucas] = vue.cartesTechniciens();
    const moisKarim = vue.cartesMois('Karim');
    const fevrier = vue.dossiers('Karim', '2025-02');
    const mars = vue.dossiers('Karim', '2025-03');
    const deLucas = vue.dossiers('Lucas', '2025-03');
    const revision = vue.revision;

    vue.appliquer([d(4, 'Karim', '2025-03-06', 'NOK')], []);
    expect(vue.revision).toBe(revision + 1);
    const [karim2, lucas2] = vue.cartesTechniciens();
    // toBe compares identity, not content: an untouched group must give back the very same object.
    expect(lucas2).toBe(lucas);
    expect(karim2).not.toBe(karim);
    expect(karim2).toMatchObject({ sousTitre: '3 dossier(s) · 2 mois', nok: 1 });
    expect(vue.dossiers('Karim', '2025-02')).toBe(fevrier);
    expect(vue.dossiers('Lucas', '2025-03')).toBe(deLucas);
    // Most recent first: 6 March comes before 2 March.
    expect(vue.dossiers('Karim', '2025-03').map((x) => x.id)).toEqual(['4', '1']);
    // The array handed out earlier still holds one dossier, so the change built a new list instead
    // of modifying it.
    expect(mars.map((x) => x.id)).toEqual(['1']);
    expect(vue.cartesMois('Karim')).not.toBe(moisKarim);
  });

  it('sans changement, tout garde son objet ; le dernier dossier parti emporte ses groupes', () => {
    const vue = new VueDossiers([d(1, 'Karim', '2025-03-02'), d(2, 'Lucas', '2025-01-02')]);
    const cartes = vue.cartesTechniciens();
    vue.appliquer([], []);
    expect(vue.cartesTechniciens()).toBe(cartes);
    // An unknown id is ignored: it neither throws nor lowers the count, which goes from 2 to 1.
    vue.appliquer([], ['2', 'inconnu']);
    expect(vue.cartesTechniciens().map((c) => c.cle)).toEqual(['Karim']);
    // A technician whose group is gone gives an empty list, not an error.
    expect(vue.dossiers('Lucas', null)).toEqual([]);
    expect(vue.taille).toBe(1);
  });
});
