// Visionneuse : un glissement du doigt (toucher émulé par CDP) ou de la souris tourne les pages,
// le pincement et le double appui agrandissent, une photo agrandie se déplace au lieu de tourner.
import type { CDPSession, Page } from '@playwright/test';

import { ApiTest } from '../outils/api';
import { voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { toucher } from '../outils/formulaire';
import { envoyerPhotosDeTest } from '../outils/images';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Nadia Roux';
const GRILLE = 'GRILLE V3';
const NUMERO = '61230045';

const banc = preparerBanc();
let technicien: ApiTest;

test.beforeAll(async ({ browser }) => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille(GRILLE);
  technicien = new ApiTest(serveur.url, (await employeur.ajouterTechnicien(TECHNICIEN)).code);
  const photos = [
    ...(await envoyerPhotosDeTest(browser, technicien)),
    ...(await envoyerPhotosDeTest(browser, technicien)),
  ].slice(0, 3);
  await technicien.ajouterDossier({
    date: '2026-02-03',
    operateur: 'Orange',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'RACC',
    typologie: 'Immeuble',
    etatBox: 'OK',
    remarque: '',
    photos,
  });
});

async function ouvrirVisionneuse(page: Page) {
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  await toucher(page, 'Voir les 3 photos');
  await voir(page, `Dossier ${NUMERO}`);
  await posee(page, '1 / 3');
  // Les photos sont là : le geste porte sur une page prête
  await page.waitForFunction(() =>
    Array.from(document.images).some((i) => i.src.includes('/photos/') && i.naturalWidth > 0),
  );
}

/** La page affichée est celle du compteur, posée : plus aucune page décalée par un glissement. */
async function posee(page: Page, compteur: string) {
  await voir(page, compteur);
  await page.waitForFunction(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="pages-photos"] [style*="translateX"]'),
    ).every((e) => !/^translateX\((?!0px\))[^)]*\)$/.test(e.style.transform)),
  );
}

/** Centre de la zone des photos. */
async function centre(page: Page) {
  const boite = (await page.getByTestId('pages-photos').boundingBox())!;
  return { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2 };
}

type Point = { x: number; y: number };

/** Un geste de doigts : chaque doigt va de son départ à son arrivée en `pas` étapes. */
async function geste(cdp: CDPSession, doigts: [Point, Point][], pas = 8) {
  const a = (t: number) =>
    doigts.map(([d, f], id) => ({ x: d.x + (f.x - d.x) * t, y: d.y + (f.y - d.y) * t, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: a(0) });
  for (let i = 1; i <= pas; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: a(i / pas) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const glisserDoigt = (cdp: CDPSession, c: Point, dx: number) =>
  geste(cdp, [
    [
      { x: c.x - dx / 2, y: c.y },
      { x: c.x + dx / 2, y: c.y },
    ],
  ]);

async function doubleAppui(cdp: CDPSession, c: Point) {
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [c] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((r) => setTimeout(r, 60));
  }
}

/** Échelle de la photo affichée (transformation posée par le zoom sur la page au centre). */
async function echelle(page: Page) {
  return page.evaluate(() => {
    const milieu = innerWidth / 2;
    const photo = Array.from(document.images).find((img) => {
      const r = img.getBoundingClientRect();
      return img.src.includes('/photos/') && r.left <= milieu && r.right >= milieu;
    });
    for (let e: HTMLElement | null = photo ?? null; e; e = e.parentElement) {
      const m = /scale\(([\d.]+)\)/.exec(e.style.transform);
      if (m) return Number(m[1]);
    }
    return 1;
  });
}

test('au doigt : glissement de page en page, pincement et double appui, photo agrandie déplacée', async ({
  scene,
}) => {
  const page = await scene.page('technicien', { hasTouch: true, isMobile: true });
  await ouvrirVisionneuse(page);
  const cdp = await page.context().newCDPSession(page);
  const c = await centre(page);

  await glisserDoigt(cdp, c, -200);
  await posee(page, '2 / 3');
  await glisserDoigt(cdp, c, -200);
  await posee(page, '3 / 3');
  // Au bout, la bande résiste et revient
  await glisserDoigt(cdp, c, -200);
  await page.waitForTimeout(400);
  await posee(page, '3 / 3');
  await glisserDoigt(cdp, c, 200);
  await posee(page, '2 / 3');

  // Double appui : la photo s'agrandit ; glissée, elle se déplace et la page ne tourne pas
  await doubleAppui(cdp, c);
  await expect.poll(() => echelle(page)).toBeGreaterThan(2);
  await glisserDoigt(cdp, c, -200);
  await page.waitForTimeout(400);
  await posee(page, '2 / 3');
  await doubleAppui(cdp, c);
  await expect.poll(() => echelle(page)).toBe(1);

  // Pincement à deux doigts : agrandie, sans tourner la page
  await geste(cdp, [
    [
      { x: c.x - 20, y: c.y },
      { x: c.x - 120, y: c.y },
    ],
    [
      { x: c.x + 20, y: c.y },
      { x: c.x + 120, y: c.y },
    ],
  ]);
  await expect.poll(() => echelle(page)).toBeGreaterThan(2);
  await posee(page, '2 / 3');
  await glisserDoigt(cdp, c, 200);
  await page.waitForTimeout(400);
  await posee(page, '2 / 3');
});

test('à la souris : tirer la photo tourne la page, double clic agrandit et la photo se déplace', async ({
  scene,
}) => {
  const page = await scene.page('technicien', { viewport: ECRAN_BUREAU });
  await ouvrirVisionneuse(page);
  const c = await centre(page);
  const tirer = async (dx: number) => {
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x + dx, c.y, { steps: 10 });
    await page.mouse.up();
  };

  await tirer(-400);
  await posee(page, '2 / 3');
  await tirer(400);
  await posee(page, '1 / 3');

  await page.mouse.dblclick(c.x, c.y);
  await expect.poll(() => echelle(page)).toBeGreaterThan(2);
  await tirer(-400);
  await page.waitForTimeout(400);
  await posee(page, '1 / 3');
  await page.mouse.dblclick(c.x, c.y);
  await expect.poll(() => echelle(page)).toBe(1);
  await tirer(-400);
  await posee(page, '2 / 3');
});
