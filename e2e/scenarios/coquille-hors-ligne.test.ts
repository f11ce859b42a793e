// Sans réseau, l'appli s'ouvre quand même : la coquille vient du service worker, les listes de la
// copie gardée sur l'appareil, avec le bandeau hors ligne ; le formulaire a ses grilles et partenaires.
// Le serveur est arrêté en plus de la coupure : `setOffline` ne coupe pas les requêtes du service worker.
import type { Page } from '@playwright/test';

import { ApiTest } from '../outils/api';
import { voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer, seDeconnecter } from '../outils/connexion';
import { choisirDansListe, toucher } from '../outils/formulaire';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Inès Garnier';
const NUMERO = '70030040';
const GRILLE = 'GRILLE SOUS-SOL';
const BANDEAU =
  'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles. Nouvelle tentative automatique…';

const banc = preparerBanc();
let code: string;

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille(GRILLE);
  code = (await employeur.ajouterTechnicien(TECHNICIEN)).code;
  await new ApiTest(serveur.url, code).ajouterDossier({
    date: '2026-01-12',
    operateur: 'Orange',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'SAV',
    typologie: 'Souterraine',
    etatBox: 'OK',
  });
});

/** Adresses gardées par le service worker, toutes réserves confondues. */
function adressesGardees(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const adresses: string[] = [];
    for (const nom of await caches.keys()) {
      const cache = await caches.open(nom);
      for (const r of await cache.keys()) adresses.push(new URL(r.url).pathname);
    }
    return adresses;
  });
}

/** Nombre d'entrées de la table des listes gardées. */
function listesGardees(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((ok, ko) => {
        const r = indexedDB.open('vorlin-appareil');
        r.onerror = () => ko(r.error);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('listes')) return ok(0);
          const c = db.transaction('listes').objectStore('listes').count();
          c.onsuccess = () => ok(c.result);
          c.onerror = () => ko(c.error);
        };
      }),
  );
}

test('à la déconnexion, les listes gardées quittent l’appareil', async ({ scene }) => {
  const page = await scene.page('technicien');
  await entrer(page, banc.serveur.url, 'technicien', code, TECHNICIEN);
  await voir(page, NUMERO);
  await expect.poll(() => listesGardees(page)).toBeGreaterThanOrEqual(4);
  await seDeconnecter(page);
  await expect.poll(() => listesGardees(page)).toBe(0);
});

const BANDEAU_EMPLOYEUR =
  'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles.';

test('rechargées sans réseau ni serveur, les deux espaces s’ouvrent sur la dernière copie avec le bandeau', async ({
  scene,
}) => {
  const [page, bureau] = await Promise.all(
    ['technicien', 'employeur'].map((nom) => scene.page(nom, { serviceWorkers: 'allow' })),
  );
  await entrer(page, banc.serveur.url, 'technicien', code, TECHNICIEN);
  await entrer(bureau, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await voir(page, NUMERO);
  await voir(bureau, TECHNICIEN);
  // le formulaire ouvert une fois en ligne : ses listes sont chargées et gardées
  await toucher(page, 'Nouveau dossier');
  await choisirDansListe(page, '— Choisir —', GRILLE);
  await page.goBack();
  for (const p of [page, bureau]) {
    await p.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => listesGardees(p)).toBeGreaterThanOrEqual(4);
  }

  await banc.serveur.arreter();
  for (const p of [page, bureau]) {
    await p.context().setOffline(true);
    await p.reload();
  }
  await voir(page, NUMERO);
  await voir(page, BANDEAU);
  await page.screenshot({ path: test.info().outputPath('hors-ligne-technicien.png') });
  await voir(bureau, TECHNICIEN);
  await voir(bureau, BANDEAU_EMPLOYEUR);
  await bureau.screenshot({ path: test.info().outputPath('hors-ligne-employeur.png') });

  // le formulaire marche hors ligne : grilles de la copie gardée
  await toucher(page, 'Nouveau dossier');
  await choisirDansListe(page, '— Choisir —', GRILLE);
  await page.screenshot({ path: test.info().outputPath('hors-ligne-formulaire.png') });

  // démarrage à froid sans réseau : un nouvel onglet sur l'adresse de l'appli
  const froid = await page.context().newPage();
  await froid.goto(banc.serveur.url);
  await voir(froid, NUMERO);
  await voir(froid, BANDEAU);
  await froid.close();

  // rien de l'API n'a été gardé par le service worker
  const gardees = await adressesGardees(page);
  expect(gardees.length).toBeGreaterThan(10);
  expect(gardees.filter((a) => a.startsWith('/api/'))).toEqual([]);
});
