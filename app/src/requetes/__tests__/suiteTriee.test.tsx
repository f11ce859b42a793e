// Suite triée par blocs : après chaque changement, la suite d'un tri complet ; les versions
// passées restent ce qu'elles étaient ; la vue en tableau se lit comme un tableau gelé.
import { Dossier } from '../../api';
import { SuiteTriee, tableauDe } from '../suiteTriee';
import { comparerDossiers } from '../vuesFlux';

/**
 * Repeatable draws in [0, 1): seed 7 first gives about 0.597, and the same rounds follow on every
 * run.
 */
function hasard(graine: number) {
  let x = graine;
  return () => (x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

/**
 * Spreads jour over 12 months and 9 days: 13 gives 2025-02-14. The pattern repeats every 36
 * values, so many dossiers share a date.
 */
const dossier = (id: number, jour: number) =>
  Dossier.depuisJson({
    id: String(id),
    date: `2025-${String(1 + (jour % 12)).padStart(2, '0')}-1${jour % 9}`,
  });

it('ajouts un à un ou par milliers, corrections, retraits : l’ordre d’un tri complet', () => {
  const h = hasard(7);
  const tous = new Map<string, Dossier>();
  let suite = SuiteTriee.vide;
  let prochain = 1;
  const versions: { suite: SuiteTriee; attendue: Dossier[] }[] = [];
  for (let tour = 0; tour < 60; tour++) {
    // Rounds 0, 7, 14 and so on add 3000 dossiers at once, the others 1 to 4, to exercise both
    // bulk and small insertions.
    const n = tour % 7 === 0 ? 3000 : 1 + Math.floor(h() * 4);
    const ecrits = Array.from({ length: n }, () => dossier(prochain++, Math.floor(h() * 400)));
    const anciens: Dossier[] = [];
    // One draw per dossier: below 0.01 it is removed, from 0.01 to 0.02 it is corrected. A
    // correction counts as one old object out and one new object in, because its date may move it
    // elsewhere.
    for (const [id, d] of tous) {
      const r = h();
      if (r < 0.01) {
        anciens.push(d);
        tous.delete(id);
      } else if (r < 0.02) {
        anciens.push(d);
        ecrits.push(dossier(Number(id), Math.floor(h() * 400)));
      }
    }
    // Written only after the loop: a Map visits entries added while it is being iterated, so new
    // dossiers would otherwise be drawn too.
    for (const d of ecrits) tous.set(d.id, d);
    suite = suite.avec(ecrits, anciens);
    const attendue = [...tous.values()].sort(comparerDossiers);
    expect([...suite]).toEqual(attendue);
    // Each suite is kept with its expected order and read again at the end, which would reveal an
    // avec that altered blocks shared with an earlier one.
    versions.push({ suite, attendue });
  }
  // Chaque version garde ses dossiers, et les blocs restent de quelques centaines
  for (const v of versions) expect([...v.suite]).toEqual(v.attendue);
  // Bounds fragmentation: for 10,000 dossiers, ceil(10000 / 512) is 20, so at most 44 blocks.
  expect(suite.nombreBlocs).toBeLessThanOrEqual(2 * Math.ceil(suite.taille / 512) + 4);
  const milieu = Math.floor(suite.taille / 2);
  expect(suite.at(milieu)).toBe(versions.at(-1)!.attendue[milieu]);
});

it('la vue en tableau : longueur, rangs, méthodes, égalité ; écrire y est refusé', () => {
  const dossiers = Array.from({ length: 1500 }, (_, i) => dossier(i + 1, i));
  const attendue = [...dossiers].sort(comparerDossiers);
  const t = tableauDe(SuiteTriee.de(dossiers));
  expect(Array.isArray(t)).toBe(true);
  expect(t.length).toBe(1500);
  expect(t[0]).toBe(attendue[0]);
  expect(t[1499]).toBe(attendue[1499]);
  expect(t[1500]).toBeUndefined();
  expect(t.find((d) => d.id === '700')?.id).toBe('700');
  expect(t.slice(510, 515)).toEqual(attendue.slice(510, 515));
  expect(t).toEqual(attendue);
  expect(JSON.parse(JSON.stringify(t.slice(0, 2)))).toHaveLength(2);
  // The casts only lift the compile-time readonly; the refusal tested here is the one at run time.
  expect(() => (t as Dossier[]).push(attendue[0])).toThrow(TypeError);
  expect(() => ((t as Dossier[])[0] = attendue[1])).toThrow(TypeError);
});

// Resolving a promise reads then on the returned value, so the view must answer that read without
// being flattened. The spy is set before the view is made, to catch any call to versTableau.
it('rendue par une fonction async, la vue en tableau reste elle-même sans copie à plat', async () => {
  const suite = SuiteTriee.de([dossier(1, 1), dossier(2, 2)]);
  const aPlat = jest.spyOn(suite, 'versTableau');
  const t = tableauDe(suite);
  await expect((async () => t)()).resolves.toBe(t);
  expect([...t].map((d) => d.id)).toEqual(['2', '1']);
  expect(aPlat).not.toHaveBeenCalled();
});
