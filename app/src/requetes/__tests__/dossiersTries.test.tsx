// Dossiers triés tenus pièce par pièce : après chaque page (petite ou pleine, suppressions
// comprises), la liste est celle qu'un tri complet donnerait, et les dossiers inchangés gardent
// leur objet.
import { lirePage, type ObjetJson } from '../../api';
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import { suivreListe } from '../../ecran_employeur/dossiers/vueDossiers';
import { DossiersTries, ListeFiltree } from '../dossiersTries';
import { FluxEspace } from '../fluxEspace';
import { comparerDossiers } from '../vuesFlux';

/**
 * A linear congruential generator: each call replaces x and returns it divided by 2 ** 31, so the
 * result lies in [0, 1). From seed 1 the first state is 1103527590 and the first draw about 0.514.
 * The same seed gives the same sequence, so a failing draw can be replayed, provided the order of
 * the h() calls stays as it is.
 */
function hasard(graine: number) {
  let x = graine;
  return () => (x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

it.each([1, 2])('petites et grandes pages, corrections et suppressions (tirage %i)', (graine) => {
  const h = hasard(graine);
  const flux = new FluxEspace({ changements: jest.fn() }, creerMagasinMemoire(), 'e|');
  const tries = new DossiersTries(flux);
  // La vue de l'employeur suit chaque liste par le pas que la liste porte
  let etat = suivreListe(null, tries.liste);
  // Une recherche tenue au fil des mêmes pas, et sa vue
  const garde = (d: { technicien: string; etatBox: string }) =>
    d.technicien === 'Karim' && d.etatBox !== 'OK';
  // The predicate given here is the one used below to filter the fully sorted list, so both sides
  // of the comparison apply the same rule.
  const filtree = new ListeFiltree(garde);
  let etatFiltre = suivreListe(null, filtree.suivre(tries.liste));
  // Ids only go up and are never reused, so a new dossier cannot collide with an existing one.
  let prochain = 1;
  // Dates fall on days 10 to 18 of January to September, only 81 values, so many dossiers share a
  // date and the comparator has to order the ties. The random numero makes a corrected row differ
  // from the one it replaces.
  const ligne = (id: number): ObjetJson => ({
    id: String(id),
    date: `2025-0${1 + Math.floor(h() * 9)}-1${Math.floor(h() * 9)}`,
    numero: String(h()),
    technicien: ['Karim', 'Lucas', ''][Math.floor(h() * 3)],
    etatBox: ['OK', 'NOK', ''][Math.floor(h() * 3)],
  });
  for (let tour = 0; tour < 30; tour++) {
    // About three rounds in ten bring 200 new dossiers, the others 3, so that both page sizes meet
    // a list already filled.
    const nouveaux = Array.from({ length: h() < 0.3 ? 200 : 3 }, () => ligne(prochain++));
    const existants = [...flux.dossiers.keys()];
    // Corrections and removals are drawn separately, so one id can be in both. The expected list
    // is read back from flux.dossiers, so whichever outcome the store settles on is the one the
    // sorted list must show.
    const corriges = existants.filter(() => h() < 0.02).map((id) => ligne(Number(id)));
    const retires = existants.filter(() => h() < 0.02);
    // Keeps the objects as they were before the page, for the identity check that ends the round.
    const avant = new Map(tries.liste.map((d) => [d.id, d]));
    flux.appliquer(
      lirePage({
        curseur: `c${tour}`,
        suite: false,
        jour: '2025-03-07',
        maintenant: 0,
        lignes: { dossiers: [...nouveaux, ...corriges] },
        supprimes: { dossiers: retires },
      }),
    );
    const attendue = [...flux.dossiers.values()].sort(comparerDossiers);
    expect(tries.liste).toEqual(attendue);
    // Dossiers du mois par technicien (lignes de salaires), tenus sans reparcourir la liste
    for (const mois of ['2025-01', '2025-03', '2025-09', '2024-12']) {
      // Counts are recomputed from the full sort, the empty technician name included. No dossier
      // is dated 2024-12, so that month must give an empty table.
      const compte = new Map<string, number>();
      for (const d of attendue.filter((x) => x.date.startsWith(`${mois}-`))) {
        compte.set(d.technicien, (compte.get(d.technicien) ?? 0) + 1);
      }
      expect(new Map(tries.comptesDuMois(mois))).toEqual(compte);
    }
    // This state is carried from round to round while the other view starts from null each time,
    // so an error made in one step would still show in later rounds. Months count from zero in
    // Date: (2025, 2, 11) is 11 March.
    etat = suivreListe(etat, tries.liste);
    const neuve = suivreListe(null, tries.liste).vue;
    expect(etat.vue.cartesTechniciens()).toEqual(neuve.cartesTechniciens());
    expect(etat.vue.statistiques(new Date(2025, 2, 11))).toEqual(
      neuve.statistiques(new Date(2025, 2, 11)),
    );
    // Following the same list twice must give back the same object, not merely an equal one.
    const avantFiltre = filtree.suivre(tries.liste);
    const filtres = filtree.suivre(tries.liste);
    expect(filtres).toBe(avantFiltre);
    expect([...filtres]).toEqual(attendue.filter(garde));
    etatFiltre = suivreListe(etatFiltre, filtres);
    expect(etatFiltre.vue.cartesTechniciens()).toEqual(
      suivreListe(null, attendue.filter(garde)).vue.cartesTechniciens(),
    );
    // Any dossier neither new nor corrected must still be the very object held before the page.
    const touches = new Set([...corriges.map((c) => c.id), ...nouveaux.map((n) => n.id)]);
    for (const d of tries.liste) if (!touches.has(d.id)) expect(d).toBe(avant.get(d.id));
  }
});

it('une page qui ne touche aucun dossier retenu garde la liste filtrée (même objet)', () => {
  const flux = new FluxEspace({ changements: jest.fn() }, creerMagasinMemoire(), 'e|');
  const tries = new DossiersTries(flux);
  const filtree = new ListeFiltree((d) => d.technicien === 'Karim');
  const page = (curseur: string, lignes: ObjetJson[], supprimes: string[] = []) =>
    flux.appliquer(
      lirePage({
        curseur,
        suite: false,
        jour: '2025-03-07',
        maintenant: 0,
        lignes: { dossiers: lignes },
        supprimes: { dossiers: supprimes },
      }),
    );
  page('c1', [
    { id: '1', date: '2025-03-01', technicien: 'Karim' },
    { id: '2', date: '2025-03-02', technicien: 'Lucas' },
  ]);
  const avant = filtree.suivre(tries.liste);
  // Dossier 3 belongs to Lucas and so did the removed dossier 2: the full list changes, but
  // nothing Karim's filter keeps, hence toBe rather than toEqual.
  page('c2', [{ id: '3', date: '2025-03-03', technicien: 'Lucas' }], ['2']);
  expect(filtree.suivre(tries.liste)).toBe(avant);
  // Corrigé hors du filtre : il en sort ; un nouveau dossier de Karim y entre à sa place
  page('c3', [
    { id: '1', date: '2025-03-01', technicien: 'Lucas' },
    { id: '4', date: '2025-02-01', technicien: 'Karim' },
  ]);
  expect(filtree.suivre(tries.liste).map((d) => d.id)).toEqual(['4']);
});
