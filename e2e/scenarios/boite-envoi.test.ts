// File d'envoi : un refus marque le seul dossier refusé, deux onglets n'envoient rien deux fois,
// un rechargement pendant un envoi reprend sans doublon, et l'heure notée est celle de la saisie
// même quand l'horloge de l'appareil avance.
import type { Page } from '@playwright/test';

import { bloc, nePlusVoir, voir } from '../outils/attendre';
import {
  attendreDossiers,
  dossiersRecus,
  imagesVariees,
  preparerBancCoupable,
  preparerFormulaire,
  saisirDossier,
} from '../outils/boiteEnvoi';
import { entrer } from '../outils/connexion';
import { bouton } from '../outils/formulaire';
import { enLigne, horsLigne } from '../outils/reseau';
import { expect, test } from '../outils/test';

const GRILLE = 'GRILLE FILE';
/**
 * The stubbed 400 response carries this text and the page is then searched for it, so finding it
 * shows that the card displays the server's own wording.
 */
const REFUS = 'Ce numéro de jeton est déjà pris par un autre dossier.';

test.describe.configure({ mode: 'parallel' });

const banc = preparerBancCoupable(GRILLE);

/**
 * Numbers are padded to two digits: numeros('R', 3) gives R01, R02, R03. The list is both the
 * entry order and the expected arrival order.
 */
const numeros = (prefixe: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefixe}${String(i + 1).padStart(2, '0')}`);

/**
 * The form is prepared while the network is still up, then the connection is cut and the dossiers
 * are entered one by one in list order. Nothing here restores the network: the caller must call
 * enLigne, after installing any route it needs.
 */
async function saisirHorsLigne(page: Page, liste: string[]) {
  await preparerFormulaire(page);
  await horsLigne(page.context(), banc.reseau);
  for (const n of liste) await saisirDossier(page, GRILLE, n);
}

test('le 3e refusé (400) : marqué avec le texte du serveur, les 4e à 20e arrivent ; corrigé, il repart', async ({
  scene,
}) => {
  test.setTimeout(180_000);
  const { code, api } = await banc.technicien('Rémi Refus');
  const page = await scene.page('refus');
  await entrer(page, banc.reseau.url, 'technicien', code, 'Rémi Refus');
  const liste = numeros('R', 20);
  await saisirHorsLigne(page, liste);
  // Installed before the network returns, so that no send can slip past it. Only a POST whose
  // numero is R03 gets the 400; other requests go on to the real server. A request without a body
  // gives null, hence the optional chaining.
  await page.context().route('**/api/dossiers', async (route) => {
    const corps = route.request().postDataJSON() as { numero?: string } | null;
    if (route.request().method() === 'POST' && corps?.numero === 'R03') {
      await route.fulfill({ status: 400, json: { erreur: REFUS } });
    } else await route.continue();
  });
  await enLigne(page.context(), banc.reseau);

  const recus = await attendreDossiers(api, 19);
  // Comparing whole lists checks order as well as content: R04 to R20 must follow R02 directly, so
  // one refusal neither blocks nor reorders the rest.
  expect(recus.map((d) => d.numero)).toEqual(liste.filter((n) => n !== 'R03'));
  const carte = bloc(page, 'R03', 'Envoi refusé — à corriger');
  await expect(carte).toBeVisible();
  await voir(page, REFUS);

  // Corrigé puis renvoyé, sous le même identifiant
  await page.context().unrouteAll();
  await page.getByRole('button', { name: 'Dossier R03 : Envoi refusé — à corriger' }).click();
  await voir(page, 'Enregistrer le dossier');
  await page.getByPlaceholder('Ex : 22883876').fill('R03B');
  await bouton(page, 'Enregistrer le dossier');
  await attendreDossiers(api, 20);
  await nePlusVoir(page, 'Envoi refusé — à corriger');
  // Only membership is checked here, since R03B leaves after the 19 others and no longer sits in
  // third place.
  expect((await dossiersRecus(api)).map((d) => d.numero)).toContain('R03B');
});

test('deux onglets ouverts : chaque dossier arrive une fois, dans l’ordre', async ({ scene }) => {
  test.setTimeout(150_000);
  const { code, api } = await banc.technicien('Lou Onglets');
  const page = await scene.page('onglets');
  await entrer(page, banc.reseau.url, 'technicien', code, 'Lou Onglets');
  // A page of the same context shares its storage with the first, unlike a page from a new
  // context.
  const second = await page.context().newPage();
  await second.goto(banc.reseau.url);
  await voir(second, 'Nouveau dossier');
  const liste = numeros('O', 10);
  await saisirHorsLigne(page, liste);
  // The second tab must show the ten dossiers before the network returns; otherwise the two tabs
  // would not be competing for the same queue.
  await voir(second, "10 dossiers en attente d'envoi", 30_000);

  // Le retour du réseau relance les deux onglets à la fois
  await enLigne(page.context(), banc.reseau);
  const recus = await attendreDossiers(api, 10);
  // The server is read again only once the second tab shows nothing pending, so a late duplicate
  // would appear in the next comparison.
  await nePlusVoir(second, "En attente d'envoi", 30_000);
  expect((await dossiersRecus(api)).map((d) => d.numero)).toEqual(liste);
  expect(recus).toHaveLength(10);
});

test('page rechargée pendant l’envoi d’une photo : l’envoi reprend, le dossier est créé une fois', async ({
  scene,
}) => {
  test.setTimeout(120_000);
  const { code, api } = await banc.technicien('Noé Recharge');
  const page = await scene.page('recharge');
  await entrer(page, banc.reseau.url, 'technicien', code, 'Noé Recharge');
  const images = await imagesVariees(page, 2);
  await preparerFormulaire(page);
  await horsLigne(page.context(), banc.reseau);
  await saisirDossier(page, GRILLE, 'P01', images);

  // La première photo atteint le serveur, qui la range ; sa réponse n'arrive jamais à la page
  let retenue = false;
  await page.context().route('**/api/photo-dossier', async (route) => {
    if (retenue) return route.continue();
    // Raised before the first await, so a photo request arriving meanwhile, or after the reload,
    // passes straight through.
    retenue = true;
    // The request really reaches the server, but its response is never handed to the page with
    // fulfill. Reloading only after this await guarantees that the server has already answered.
    await route.fetch();
    await page.reload();
  });
  await enLigne(page.context(), banc.reseau);
  const [dossier] = await attendreDossiers(api, 1);
  // Two photos were attached, so exactly two must remain: a third would mean the resent one was
  // stored twice.
  expect(dossier!.photos).toHaveLength(2);
  await nePlusVoir(page, "En attente d'envoi", 30_000);
  expect(await dossiersRecus(api)).toHaveLength(1);
});

test('horloge de l’appareil en avance de 2 h : l’heure notée est celle de la saisie', async ({
  scene,
}) => {
  test.setTimeout(120_000);
  const { code, api } = await banc.technicien('Zoé Horloge');
  const page = await scene.page('horloge');
  // The clock is shifted before the app is opened, by 7,200,000 ms. Date.now() in the test itself
  // keeps the real time, which serves as the reference below.
  await page.clock.install({ time: Date.now() + 2 * 3_600_000 });
  await entrer(page, banc.reseau.url, 'technicien', code, 'Zoé Horloge');
  await preparerFormulaire(page);
  await horsLigne(page.context(), banc.reseau);
  const avant = Date.now();
  await saisirDossier(page, GRILLE, 'H01');
  const apres = Date.now();
  await enLigne(page.context(), banc.reseau);
  const [dossier] = await attendreDossiers(api, 1);
  const arrivee = Date.now();

  const heure = (t: number) =>
    new Intl.DateTimeFormat('fr-FR', {
      timeZone: 'Europe/Paris',
      hour: '2-digit',
      minute: '2-digit',
    }).format(t);
  // The time has minute precision and the entry may straddle a change of minute: started at 14:59
  // and finished at 15:00, either value is accepted.
  expect([heure(avant), heure(apres)]).toContain(dossier!.heure);
  // Le délai de correction suit l'horloge du serveur, pas celle de l'appareil
  const fin = dossier!.modifiableJusquau as number;
  // 48 h is 172,800,000 ms after arrival, with one minute of tolerance. A deadline based on the
  // device clock would be about 7,200,000 ms off and fail.
  expect(Math.abs(fin - (arrivee + 48 * 3_600_000))).toBeLessThan(60_000);
});
