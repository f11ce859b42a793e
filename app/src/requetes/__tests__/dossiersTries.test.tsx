// Dossiers triés tenus pièce par pièce : après chaque page (petite ou pleine, suppressions
// comprises), la liste est celle qu'un tri complet donnerait, et les dossiers inchangés gardent
// leur objet.
import { lirePage, type ObjetJson } from '../../api';
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import { DossiersTries } from '../dossiersTries';
import { FluxEspace } from '../fluxEspace';
import { comparerDossiers, dossierDe } from '../vuesFlux';

function hasard(graine: number) {
  let x = graine;
  return () => (x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

it.each([1, 2])('petites et grandes pages, corrections et suppressions (tirage %i)', (graine) => {
  const h = hasard(graine);
  const flux = new FluxEspace({ changements: jest.fn() }, creerMagasinMemoire(), 'e|');
  const tries = new DossiersTries(flux);
  let prochain = 1;
  const ligne = (id: number): ObjetJson => ({
    id: String(id),
    date: `2025-0${1 + Math.floor(h() * 9)}-1${Math.floor(h() * 9)}`,
    numero: String(h()),
  });
  for (let tour = 0; tour < 30; tour++) {
    const nouveaux = Array.from({ length: h() < 0.3 ? 200 : 3 }, () => ligne(prochain++));
    const existants = [...flux.lignes.get('dossiers')!.keys()];
    const corriges = existants.filter(() => h() < 0.02).map((id) => ligne(Number(id)));
    const retires = existants.filter(() => h() < 0.02);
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
    const attendue = [...flux.lignes.get('dossiers')!.values()]
      .map((l) => dossierDe(l, null))
      .sort(comparerDossiers);
    expect(tries.liste).toEqual(attendue);
    const touches = new Set([...corriges.map((c) => c.id), ...nouveaux.map((n) => n.id)]);
    for (const d of tries.liste) if (!touches.has(d.id)) expect(d).toBe(avant.get(d.id));
  }
});
