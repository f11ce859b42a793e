// Travail sans réseau : les dossiers saisis attendent sur l'appareil (photos comprises), survivent
// à un rechargement, et partent seuls au retour du réseau, dans l'ordre, sans doublon — même si
// le serveur est tué en plein envoi.
import type { Page } from '@playwright/test';

import { nePlusVoir, voir } from '../outils/attendre';
import {
  attendreDossiers,
  dossiersRecus,
  imagesVariees,
  preparerBancCoupable,
  preparerFormulaire,
  photosOrphelines,
  saisirDossier,
  TEXTE_DEPOSE,
  type DossierRecu,
} from '../outils/boiteEnvoi';
import { entrer } from '../outils/connexion';
import { enLigne, horsLigne } from '../outils/reseau';
import { expect, test } from '../outils/test';

const GRILLE = 'GRILLE CAVE';
const NOMBRE = 20;
// Jusqu'à cinq photos par dossier
const photosDu = (i: number) => i % 6;

test.describe.configure({ mode: 'parallel' });

const banc = preparerBancCoupable(GRILLE);

/** Vingt dossiers saisis sans réseau, chacun avec 0 à 5 photos différentes. */
async function saisirSansReseau(page: Page, prefixe: string) {
  const images = await imagesVariees(page, 5 * NOMBRE);
  for (let i = 0; i < NOMBRE; i++) {
    const photos = images.slice(5 * i, 5 * i + photosDu(i));
    await saisirDossier(page, GRILLE, `${prefixe}${String(i).padStart(2, '0')}`, photos);
    if (i === 0) await voir(page, TEXTE_DEPOSE);
  }
  await voir(page, `${NOMBRE} dossiers en attente d'envoi`);
}

/** Exactement les vingt, dans l'ordre de saisie, chacun avec ses photos, aucune en trop. */
function verifierRecus(recus: DossierRecu[], prefixe: string) {
  const miens = recus.filter((d) => d.numero.startsWith(prefixe));
  expect(miens.map((d) => d.numero)).toEqual(
    Array.from({ length: NOMBRE }, (_, i) => `${prefixe}${String(i).padStart(2, '0')}`),
  );
  expect(miens.map((d) => d.photos.length)).toEqual(
    Array.from({ length: NOMBRE }, (_, i) => photosDu(i)),
  );
  const noms = miens.flatMap((d) => d.photos);
  expect(new Set(noms).size).toBe(noms.length);
}

test('hors ligne : 20 dossiers gardés, la page rechargée s’ouvre, le réseau revenu les envoie tous', async ({
  scene,
}) => {
  test.setTimeout(240_000);
  const { code } = await banc.technicien('Yanis Cave');
  const page = await scene.page('cave', { serviceWorkers: 'allow' });
  await entrer(page, banc.reseau.url, 'technicien', code, 'Yanis Cave');
  // La coquille est gardée par le service worker avant de descendre à la cave
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await preparerFormulaire(page);
  await horsLigne(page.context(), banc.reseau);
  await saisirSansReseau(page, 'C');
  await page.reload();
  await voir(page, `${NOMBRE} dossiers en attente d'envoi`);
  await voir(page, 'C19');
  expect(await dossiersRecus(banc.employeur)).toEqual([]);

  await enLigne(page.context(), banc.reseau);
  const recus = await attendreDossiers(banc.employeur, NOMBRE, 90_000);
  verifierRecus(recus, 'C');
  await nePlusVoir(page, `${NOMBRE} dossiers en attente d'envoi`);
  await nePlusVoir(page, "En attente d'envoi");
  expect(photosOrphelines(banc.serveur.donnees, await dossiersRecus(banc.employeur))).toEqual([]);
});

test('serveur tué (kill -9) en plein envoi puis relancé : rien de perdu, rien de doublé', async ({
  scene,
}) => {
  test.setTimeout(240_000);
  const { code } = await banc.technicien('Inès Local');
  const page = await scene.page('local');
  await entrer(page, banc.reseau.url, 'technicien', code, 'Inès Local');
  await preparerFormulaire(page);
  await horsLigne(page.context(), banc.reseau);
  await saisirSansReseau(page, 'K');

  // Des envois de photos un peu lents : le serveur meurt au milieu de la file
  await page.context().route('**/api/photo-dossier', async (route) => {
    await new Promise((r) => setTimeout(r, 250));
    await route.continue().catch(() => undefined);
  });
  await enLigne(page.context(), banc.reseau);
  const avant = await attendreDossiers(banc.employeur, 3);
  await banc.serveur.tuer();
  expect(avant.filter((d) => d.numero.startsWith('K')).length).toBeLessThan(NOMBRE);
  await banc.serveur.redemarrer();

  const recus = await attendreDossiers(banc.employeur, NOMBRE, 120_000);
  verifierRecus(recus, 'K');
  await nePlusVoir(page, "En attente d'envoi", 60_000);
  expect(photosOrphelines(banc.serveur.donnees, await dossiersRecus(banc.employeur))).toEqual([]);
});
