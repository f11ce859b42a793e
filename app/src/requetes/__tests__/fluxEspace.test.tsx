// Magasin de flux gardé sur l'appareil : une relecture rend tout ce qui a été reçu (suppressions
// comprises), les plus récents d'abord avec l'avancement, et aucune page du serveur ne s'applique
// avant la fin de la relecture ; une forme d'une autre version ou un appareil illisible font
// repartir du serveur sur une place nette.
import { lirePage, type ObjetJson, type PageChangements } from '../../api';
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import type { MagasinAppareil } from '../../appareil/types';
import { FluxEspace, prefixeFlux } from '../fluxEspace';

const ESPACE = 'http://127.0.0.1:8791|4821|';
const TOTAL = 12_000;

function page(curseur: string, lignes: Record<string, ObjetJson[]>, supprimes = {}) {
  return lirePage({
    curseur,
    suite: false,
    jour: '2025-03-07',
    maintenant: 0,
    total: null,
    lignes,
    supprimes,
  });
}

const dossier = (id: number | string): ObjetJson => ({
  id: String(id),
  date: '2025-03-07',
  technicien: 'Karim',
  numero: `N${id}`,
  etatBox: 'OK',
});

const sansPage = () => ({ changements: jest.fn<Promise<PageChangements>, []>() });

/** Un espace qui a reçu 12 000 dossiers, un identifiant hors paquets, puis une suppression. */
async function espaceGarde(magasin: MagasinAppareil) {
  const flux = new FluxEspace(sansPage(), magasin, ESPACE);
  const dossiers = Array.from({ length: TOTAL }, (_, i) => dossier(i + 1));
  flux.appliquer(
    page('c1', {
      dossiers: [...dossiers, dossier('A-7')],
      techniciens: [{ id: '3', nom: 'Karim' }],
    }),
  );
  flux.appliquer(page('c2', {}, { dossiers: ['5'] }));
  await flux.garde();
  return flux;
}

it('relecture par lots, les plus récents d’abord, puis le flux depuis le curseur gardé', async () => {
  const magasin = creerMagasinMemoire();
  const avant = await espaceGarde(magasin);

  const source = sansPage();
  source.changements.mockResolvedValue(page('c3', {}));
  const flux = new FluxEspace(source, magasin, ESPACE);
  const vus: number[] = [];
  flux.abonner(() => vus.push(flux.dossiers.size));
  expect(await flux.ouvrir()).toBe(true);

  // Premier lot : hors paquets et la dizaine la plus haute (10 000 à 12 000), l'avancement montré
  expect(flux.dossiers.has('A-7')).toBe(true);
  expect(flux.dossiers.has(String(TOTAL))).toBe(true);
  expect(flux.dossiers.has('1')).toBe(false);
  expect(flux.complet).toBe(false);
  expect(flux.enRelecture).toBe(true);
  expect(flux.avancement).toEqual({ charges: flux.dossiers.size, total: TOTAL });
  expect(flux.lignes.get('techniciens')!.get('3')).toEqual({ id: '3', nom: 'Karim' });

  const battement = flux.battre();
  expect(source.changements).not.toHaveBeenCalled();
  await battement;
  expect(source.changements).toHaveBeenCalledWith('c2', undefined);

  expect([...flux.dossiers.keys()].sort()).toEqual([...avant.dossiers.keys()].sort());
  expect(flux.dossiers.get('5')).toBeUndefined();
  expect(flux.dossiers.get('42')).toEqual(avant.dossiers.get('42'));
  expect(flux.complet).toBe(true);
  expect(flux.enRelecture).toBe(false);
  expect(flux.curseur).toBe('c3');
  // Des annonces à chaque lot, de plus en plus de dossiers
  expect(vus.length).toBeGreaterThan(2);
  expect(vus).toEqual([...vus].sort((a, b) => a - b));
});

it.each([
  [
    'une forme d’une autre version',
    async (m: MagasinAppareil) => {
      await m.ecrire('flux', `${prefixeFlux(ESPACE)}etat`, { format: 'flux-1', curseur: 'c1' });
      await m.ecrire('flux', `${prefixeFlux(ESPACE)}dossiers|000000000`, [dossier(1)]);
    },
    false,
  ],
  [
    'un appareil illisible pendant la relecture',
    async (m: MagasinAppareil) => {
      await espaceGarde(m);
      const lister = m.lister.bind(m);
      let appels = 0;
      m.lister = (...args) =>
        ++appels === 11 ? Promise.reject(new Error('E/S')) : lister(...args);
    },
    true,
  ],
])('%s : place nette, tout se recharge du serveur', async (_, preparer, ouvert) => {
  const magasin = creerMagasinMemoire();
  await preparer(magasin);
  const source = sansPage();
  source.changements.mockResolvedValue(page('n1', { dossiers: [dossier(900)] }));
  const flux = new FluxEspace(source, magasin, ESPACE);

  expect(await flux.ouvrir()).toBe(ouvert);
  await flux.battre();
  expect(source.changements).toHaveBeenCalledWith(null, undefined);
  expect([...flux.dossiers.keys()]).toEqual(['900']);
  await flux.garde();
  const restes = await magasin.lister('flux', prefixeFlux(ESPACE));
  expect(restes.map((e) => e.cle.slice(prefixeFlux(ESPACE).length)).sort()).toEqual([
    'dossiers|000000003',
    'etat',
    // l'index des mois : le paquet qui tient mars 2025
    'mois|2025-03',
  ]);
});

it('déconnexion pendant la relecture : elle s’arrête, rien ne reste', async () => {
  const magasin = creerMagasinMemoire();
  await espaceGarde(magasin);
  const flux = new FluxEspace(sansPage(), magasin, ESPACE);
  await flux.ouvrir();
  await flux.oublier();
  await flux.relu();
  expect(flux.dossiers.size).toBeLessThan(TOTAL);
  expect(await magasin.lister('flux', prefixeFlux(ESPACE))).toEqual([]);
});

it('une page reçue pendant l’écriture d’une autre dans le même paquet finit sur l’appareil', async () => {
  const magasin = creerMagasinMemoire();
  const ecrire = magasin.ecrireLot.bind(magasin);
  let liberer: () => void = () => undefined;
  const lots: number[] = [];
  magasin.ecrireLot = async (...args) => {
    lots.push(args[1].length);
    // La première écriture attend : les pages suivantes arrivent pendant ce temps
    if (lots.length === 1) await new Promise<void>((r) => (liberer = r));
    return ecrire(...args);
  };
  const flux = new FluxEspace(sansPage(), magasin, ESPACE);
  flux.appliquer(page('c1', { dossiers: [dossier(1)] }));
  await Promise.resolve();
  flux.appliquer(page('c2', { dossiers: [dossier(2)] }));
  flux.appliquer(page('c3', { dossiers: [dossier(3)] }));
  liberer();
  await flux.garde();
  const relu = new FluxEspace(sansPage(), magasin, ESPACE);
  await relu.ouvrir();
  await relu.relu();
  expect([...relu.dossiers.keys()].sort()).toEqual(['1', '2', '3']);
  expect(relu.curseur).toBe('c3');
  // Les deux pages arrivées pendant la première écriture : une seule transaction
  expect(lots).toHaveLength(2);
});
