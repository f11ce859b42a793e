// Index des mois du magasin de flux : une vue d'un mois ancien le lit dans le magasin de
// l'appareil (seulement les paquets de ce mois) et montre les mêmes cartes qu'aujourd'hui, où
// tout est en mémoire ; corrections qui changent un dossier de mois et suppressions comprises.
import { lirePage, type ObjetJson, type PageChangements } from '../../api';
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import { VueDossiers } from '../../ecran_employeur/dossiers/vueDossiers';
import { FluxEspace, lireMoisGarde } from '../fluxEspace';

const ESPACE = 'http://127.0.0.1:8791|4821|';
const TECHNICIENS = ['Karim', 'Lucas', 'Élodie'];
const MOIS = ['2024-01', '2024-02', '2024-11', '2025-03'];

const page = (curseur: string, dossiers: ObjetJson[], supprimes: string[] = []) =>
  lirePage({
    curseur,
    suite: false,
    jour: '2025-03-07',
    maintenant: 0,
    total: null,
    lignes: { dossiers },
    supprimes: { dossiers: supprimes },
  });

const ligne = (id: number, mois: string, jour = 1 + (id % 28)): ObjetJson => ({
  id: String(id),
  date: `${mois}-${String(jour).padStart(2, '0')}`,
  technicien: TECHNICIENS[id % 3],
  numero: `N${id}`,
  etatBox: id % 5 === 0 ? 'NOK' : 'OK',
});

it('un mois ancien lu dans le magasin montre les mêmes cartes que la vue en mémoire', async () => {
  const magasin = creerMagasinMemoire();
  const source = { changements: jest.fn<Promise<PageChangements>, []>() };
  const flux = new FluxEspace(source, magasin, ESPACE);
  // 3 000 dossiers, chaque mois dispersé sur tous les paquets (12 paquets de 250)
  flux.appliquer(
    page(
      'c1',
      Array.from({ length: 3000 }, (_, i) => ligne(i + 1, MOIS[i % 4])),
    ),
  );
  // Un dossier de février corrigé en mars 2025, un autre supprimé, un nouveau en février
  flux.appliquer(page('c2', [ligne(2, '2025-03'), ligne(3001, '2024-02')], ['6']));
  const aujourdhui = new VueDossiers(flux.dossiers.values());

  const lus = jest.spyOn(magasin, 'lire');
  for (const vue of [
    new VueDossiers(await flux.lireMois('2024-02')),
    // Après un rechargement, l'index se lit du magasin sans rien relire d'autre
    new VueDossiers(await lireMoisGarde(magasin, ESPACE, '2024-02')),
  ]) {
    for (const t of TECHNICIENS) {
      expect(vue.dossiers(t, '2024-02')).toEqual(aujourdhui.dossiers(t, '2024-02'));
      expect(vue.cartesMois(t)).toEqual(
        aujourdhui.cartesMois(t).filter((c) => c.cle === '2024-02'),
      );
    }
    expect(vue.dossier('2')).toBeUndefined();
    expect(vue.dossier('6')).toBeUndefined();
    expect(vue.dossier('3001')).toBeDefined();
  }
  // Un mois dont le flux ne sait rien : aucun dossier, sans lire un seul paquet
  lus.mockClear();
  expect(await lireMoisGarde(magasin, ESPACE, '2023-07')).toEqual([]);
  expect(lus).toHaveBeenCalledTimes(1);
});

it('un mois regroupé dans quelques paquets ne lit que ceux-là', async () => {
  const magasin = creerMagasinMemoire();
  const flux = new FluxEspace({ changements: jest.fn() }, magasin, ESPACE);
  // Dossiers arrivés mois par mois : chaque mois tient dans ses propres paquets
  const lignes = MOIS.flatMap((m, k) =>
    Array.from({ length: 1000 }, (_, i) => ligne(k * 1000 + i, m)),
  );
  flux.appliquer(page('c1', lignes));
  await flux.garde();
  const lus = jest.spyOn(magasin, 'lire');
  const novembre = await lireMoisGarde(magasin, ESPACE, '2024-11');
  expect(novembre).toHaveLength(1000);
  // L'index, puis les quatre paquets de novembre sur seize
  expect(lus).toHaveBeenCalledTimes(1 + 4);
});
