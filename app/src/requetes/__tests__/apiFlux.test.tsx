// Liste du technicien tirée du magasin : les heures de correction se recalculent à l'heure du
// serveur, et d'un battement à l'autre sans changement la liste (et chaque dossier) garde son objet.
import { ErreurApi, lirePage, type ObjetJson, type PageChangements } from '../../api';
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import { ApiFlux } from '../apiFlux';

const HEURE = 3_600_000;

function page(n: number, dossiers: ObjetJson[]): PageChangements {
  return lirePage({
    curseur: `c${n}`,
    suite: false,
    jour: '2025-03-07',
    maintenant: Date.now(),
    lignes: { dossiers },
  });
}

// Ligne émise il y a longtemps : ses heures d'alors ne valent plus, sa fin de délai si
const ligne = (id: number, resteHeures: number) => ({
  id: String(id),
  date: '2025-03-07',
  technicien: 'Ali',
  heuresModifiables: 48,
  modifiableJusquau: Date.now() + resteHeures * HEURE - HEURE / 2,
});

it('heures recalculées, mêmes objets d’un battement à l’autre', async () => {
  const api = new ApiFlux('http://127.0.0.1:8791', '4821', creerMagasinMemoire());
  const pages = [page(1, [ligne(1, 5), ligne(2, 30)]), page(2, []), page(3, [ligne(3, 10)])];
  api.changements = jest.fn(async () => pages.shift() ?? page(9, []));

  const premiere = await api.dossiers();
  expect(premiere.map((d) => [d.id, d.heuresModifiables])).toEqual([
    ['2', 30],
    ['1', 5],
  ]);
  expect(await api.dossiers()).toBe(premiere);

  const apres = await api.dossiers();
  expect(apres.map((d) => [d.id, d.heuresModifiables])).toEqual([
    ['3', 10],
    ['2', 30],
    ['1', 5],
  ]);
  expect(apres[1]).toBe(premiere[0]);
  expect(apres[2]).toBe(premiere[1]);
});

it('sans réseau, les listes autres que les dossiers se lisent dans la copie de l’appareil ; un refus reste un refus', async () => {
  const api = new ApiFlux('http://127.0.0.1:8791', '4821', creerMagasinMemoire());
  const premiere = lirePage({
    curseur: 'c1',
    suite: false,
    jour: '2025-03-07',
    maintenant: Date.now(),
    lignes: { grilles: [{ id: '1', nom: 'G1' }], partenaires: [{ id: '2', nom: 'Axione' }] },
  });
  api.changements = jest.fn(async () => premiere);
  await api.dossiers();
  api.changements = jest.fn(async () => {
    throw new TypeError('Failed to fetch');
  });
  expect((await api.grilles()).map((g) => g.nom)).toEqual(['G1']);
  expect((await api.partenaires()).map((p) => p.nom)).toEqual(['Axione']);
  await expect(api.dossiers()).rejects.toThrow('Failed to fetch');
  api.changements = jest.fn(async () => {
    throw new ErreurApi('Code refusé', 401);
  });
  await expect(api.grilles()).rejects.toThrow('Code refusé');
});
