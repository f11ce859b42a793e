// Sur un écran de bureau : une colonne de lecture centrée, Échap qui ferme feuille, dialogue et
// visionneuse, une photo agrandie que la souris déplace.
import type { Locator, Page } from '@playwright/test';

import { ApiTest } from '../outils/api';
import { attendreQue, bloc, nePlusVoir, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { champ, onglet, toucher } from '../outils/formulaire';
import { envoyerPhotosDeTest } from '../outils/images';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Hugo Lambert';
const GRILLE = 'GRILLE BUREAU';
const NUMERO = '90011220';

const banc = preparerBanc();
let technicien: ApiTest;

test.beforeAll(async ({ browser }) => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille(GRILLE);
  // The technician is added first, because its code opens the API client that then uploads the
  // photos and creates the dossier.
  technicien = new ApiTest(serveur.url, (await employeur.ajouterTechnicien(TECHNICIEN)).code);
  const photos = await envoyerPhotosDeTest(browser, technicien);
  await technicien.ajouterDossier({
    date: '2026-03-02',
    operateur: 'Bouygues',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'SAV',
    typologie: 'Façade',
    etatBox: 'OK',
    photos,
  });
});

/** La boîte d'un élément : il ne dépasse pas la colonne et il est centré dans la fenêtre. */
async function dansLaColonne(l: Locator, largeurMax: number) {
  // The box is null for an element that is not visible, so the element must already be displayed
  // when this is called.
  const boite = (await l.boundingBox())!;
  expect(boite.width).toBeLessThanOrEqual(largeurMax);
  // Compares the centres: a box at x = 240 and 960 wide has its centre at 720. The 40 px of
  // tolerance let an element sit slightly off centre within its column.
  expect(Math.abs(boite.x + boite.width / 2 - ECRAN_BUREAU.width / 2)).toBeLessThan(40);
}

/** Décalage (x, y) de l'image agrandie, lu dans la transformation que le navigateur applique. */
function deplacementImage(page: Page): Promise<[number, number, number]> {
  // Takes the first `div` enlarged by more than 1%. A transform of matrix(2.5, 0, 0, 2.5, -300,
  // -200) gives [2.5, -300, -200]; with nothing enlarged, the result is scale 1 and no offset.
  return page.evaluate(() => {
    for (const e of Array.from(document.querySelectorAll('div'))) {
      const m = new DOMMatrixReadOnly(getComputedStyle(e).transform);
      if (m.a > 1.01) return [m.a, m.e, m.f] as [number, number, number];
    }
    return [1, 0, 0] as [number, number, number];
  });
}

test('employeur : colonne centrée, Échap ferme la feuille du bas puis le dialogue', async ({
  scene,
}) => {
  const page = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await voir(page, TECHNICIEN);
  await dansLaColonne(champ(page, 'Rechercher…'), 960);
  await dansLaColonne(bloc(page, TECHNICIEN, /dossier\(s\)/), 960);

  await onglet(page, 'Équipe');
  await bloc(page, TECHNICIEN, '+ Stock').getByText('+ Stock', { exact: true }).click();
  await voir(page, `Remettre du matériel — ${TECHNICIEN}`);
  await page.keyboard.press('Escape');
  await nePlusVoir(page, `Remettre du matériel — ${TECHNICIEN}`);

  await page.getByRole('button', { name: `Supprimer ${GRILLE}` }).click();
  await voir(page, `Supprimer ${GRILLE} ?`);
  await page.keyboard.press('Escape');
  await nePlusVoir(page, `Supprimer ${GRILLE} ?`);
  // Échap vaut « Annuler » : rien n'est supprimé
  await voir(page, GRILLE);
  // Asking the server as well shows that the grid still exists there, and not merely in a list the
  // screen has yet to refresh.
  expect((await banc.employeur.get<{ nom: string }[]>('/api/grilles')).map((g) => g.nom)).toEqual([
    GRILLE,
  ]);
});

test('technicien : formulaire dans sa colonne ; photo agrandie déplacée à la souris, Échap ferme', async ({
  scene,
}) => {
  const page = await scene.page('technicien', { viewport: ECRAN_BUREAU });
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  await toucher(page, 'Nouveau dossier');
  await dansLaColonne(champ(page, 'Ex : PAS DE SIGNAL FREE'), 720);
  // Leaves the form for the list, where the photo button is.
  await page.goBack();

  await toucher(page, 'Voir les 2 photos');
  await voir(page, '1 / 2');
  // Wheel events go to whatever lies under the pointer, so it must be over the photo before
  // scrolling.
  await page.mouse.move(ECRAN_BUREAU.width / 2, ECRAN_BUREAU.height / 2);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -250);
  // Waits until the scale passes 2, then keeps it to check that dragging does not change the zoom.
  const [echelle] = await attendreQue(
    () => deplacementImage(page),
    ([e]) => e > 2,
    "la molette n'agrandit pas la photo",
  );
  await page.mouse.down();
  // Twelve intermediate moves make this a real drag; a single jump could go unnoticed by the
  // gesture handling.
  await page.mouse.move(ECRAN_BUREAU.width / 2 - 150, ECRAN_BUREAU.height / 2 - 100, {
    steps: 12,
  });
  await page.mouse.up();
  const [apres, dx, dy] = await deplacementImage(page);
  expect(apres).toBe(echelle);
  // L'image suit la souris, vers la gauche et vers le haut
  expect(dx).toBeLessThan(-100);
  // The pointer travelled 150 px left and 100 px up; the thresholds of 100 and 60 leave room for
  // movement lost before the drag is recognised.
  expect(dy).toBeLessThan(-60);

  await page.keyboard.press('Escape');
  await nePlusVoir(page, '1 / 2');
  await voir(page, NUMERO);
  // Closing the viewer must return to the list without leaving the technician's space.
  expect(new URL(page.url()).pathname).toBe('/technicien');
});
