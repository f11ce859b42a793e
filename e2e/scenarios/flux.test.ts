// Flux des changements dans le navigateur : la page de l'employeur ouverte, un technicien
// enregistre un dossier et un autre poste de l'employeur supprime un véhicule ; au battement
// suivant, le dossier apparaît et le véhicule disparaît sans rechargement, pour quelques Ko.
// Rechargée sans réseau, la page montre ce que l'appareil garde, avec le bandeau hors ligne ;
// la déconnexion l'efface.
import type { Page } from '@playwright/test';

import { ApiTest, type Json } from '../outils/api';
import { attendreQue, nePlusVoir, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer, seDeconnecter } from '../outils/connexion';
import { onglet } from '../outils/formulaire';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Sacha Morel';
const PLAQUE = 'FL-321-UX';
const NOUVEAU = '73100042';
// Au-delà des 12 s du battement
const UN_BATTEMENT = 30000;
const HORS_LIGNE = 'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles.';

const banc = preparerBanc();
let technicien: ApiTest;
let vehicule: string;

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille('GRILLE F');
  technicien = new ApiTest(serveur.url, (await employeur.ajouterTechnicien(TECHNICIEN)).code);
  for (let i = 0; i < 30; i++) {
    await technicien.ajouterDossier({
      date: '2026-02-10',
      operateur: 'Orange',
      grille: 'GRILLE F',
      numero: String(73100000 + i),
      modele: 'RACC',
      typologie: 'Immeuble',
      etatBox: 'OK',
    });
  }
  const fiche = new FormData();
  fiche.set('immatriculation', PLAQUE);
  fiche.set('modele', 'Kangoo');
  const r = await fetch(`${serveur.url}/api/vehicules`, {
    method: 'POST',
    headers: { 'x-acces': serveur.codeEmployeur },
    body: fiche,
  });
  vehicule = ((await r.json()) as Json).id as string;
});

/** Octets reçus de l'API (en-têtes et corps tels que transmis), requête par requête. */
function octetsRecus(page: Page): { chemin: string; octets: number }[] {
  const recus: { chemin: string; octets: number }[] = [];
  page.on('requestfinished', (r) => {
    const chemin = new URL(r.url()).pathname;
    if (!chemin.startsWith('/api/')) return;
    void r
      .sizes()
      .then((t) => recus.push({ chemin, octets: t.responseHeadersSize + t.responseBodySize }));
  });
  return recus;
}

test('un dossier enregistré ailleurs apparaît, un véhicule supprimé ailleurs disparaît, sans rechargement', async ({
  scene,
}) => {
  test.setTimeout(120000);
  const page = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await voir(page, TECHNICIEN);
  await onglet(page, 'Véhicules');
  await voir(page, PLAQUE);
  await onglet(page, 'Dossiers');
  await page.getByText(TECHNICIEN).first().click();
  await voir(page, 'février 2026');
  // Une marque sur la page : un rechargement complet l'effacerait
  await page.evaluate(() => ((window as unknown as { marque: number }).marque = 1));

  const recus = octetsRecus(page);
  const depart = Date.now();
  await technicien.ajouterDossier({
    date: '2026-02-11',
    operateur: 'SFR',
    grille: 'GRILLE F',
    numero: NOUVEAU,
    modele: 'SAV',
    typologie: 'Façade',
    etatBox: 'NOK',
  });
  await banc.employeur.requete('DELETE', `/api/vehicules/${vehicule}`);

  await page.getByText('février 2026').click();
  await voir(page, NOUVEAU, UN_BATTEMENT);
  await onglet(page, 'Véhicules');
  await nePlusVoir(page, PLAQUE);
  expect(await page.evaluate(() => (window as unknown as { marque?: number }).marque)).toBe(1);

  // Le battement qui a tout apporté : une seule lecture, de quelques Ko
  const lectures = await attendreQue(
    async () => recus.filter((r) => r.chemin === '/api/changements'),
    (l) => l.length >= 1,
    'aucune lecture du flux',
  );
  expect(recus.every((r) => r.chemin === '/api/changements')).toBe(true);
  expect(Math.max(...lectures.map((l) => l.octets))).toBeLessThan(5 * 1024);
  expect(Date.now() - depart).toBeLessThan(UN_BATTEMENT);
});

test('rechargée sans réseau, la page montre les dossiers gardés avec le bandeau hors ligne ; la déconnexion les efface', async ({
  scene,
}) => {
  test.setTimeout(90000);
  const page = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await voir(page, TECHNICIEN);
  // Le serveur devient injoignable, puis la page est rechargée : la copie de l'appareil s'affiche
  await page.context().route('**/api/**', (r) => r.abort('connectionrefused'));
  await page.reload();
  await voir(page, TECHNICIEN);
  await voir(page, HORS_LIGNE, UN_BATTEMENT);
  await page.getByText(TECHNICIEN).first().click();
  await voir(page, 'février 2026');

  // Déconnexion : plus rien des listes sur l'appareil
  expect(await entreesDuFlux(page)).toBeGreaterThan(0);
  await page.context().unrouteAll();
  await seDeconnecter(page);
  await attendreQue(
    () => entreesDuFlux(page),
    (n) => n === 0,
    'le magasin garde les listes',
  );
});

test('appareil sans réseau, page rechargée : la copie gardée et le bandeau hors ligne', async ({
  scene,
}) => {
  test.setTimeout(90000);
  // Le service worker garde la coquille de l'appli : elle s'ouvre sans réseau
  const page = await scene.page('employeur', { viewport: ECRAN_BUREAU, serviceWorkers: 'allow' });
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await voir(page, TECHNICIEN);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await voir(page, TECHNICIEN);
  await page.context().setOffline(true);
  await page.reload();
  await voir(page, TECHNICIEN);
  await voir(page, HORS_LIGNE, UN_BATTEMENT);
  await page.context().setOffline(false);
});

/** Entrées de la table « flux » du magasin de l'appareil (IndexedDB). */
function entreesDuFlux(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const ouverture = indexedDB.open('vorlin-appareil');
        ouverture.onerror = () => reject(ouverture.error);
        ouverture.onsuccess = () => {
          const db = ouverture.result;
          const compte = db.transaction('flux').objectStore('flux').count();
          compte.onsuccess = () => {
            resolve(compte.result);
            db.close();
          };
          compte.onerror = () => reject(compte.error);
        };
      }),
  );
}
