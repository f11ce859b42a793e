// Un mois de 300 dossiers chez l'employeur : la liste ne rend qu'une fenêtre à la fois, et chaque
// dossier est atteint en faisant défiler.
import { ApiTest } from '../outils/api';
import { attendreQue, texte, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Lina Fabre';
const NOMBRE = 300;
const numero = (i: number) => String(71000001 + i);

const banc = preparerBanc();

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille('GRILLE M');
  const technicien = new ApiTest(serveur.url, (await employeur.ajouterTechnicien(TECHNICIEN)).code);
  for (let lot = 0; lot < NOMBRE; lot += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, NOMBRE - lot) }, (_, k) => {
        const i = lot + k;
        return technicien.ajouterDossier({
          date: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`,
          operateur: 'Free',
          grille: 'GRILLE M',
          numero: numero(i),
          modele: 'PLP',
          typologie: 'Immeuble',
          etatBox: i % 7 === 0 ? 'NOK' : 'OK',
          remarque: `REMARQUE ${i}`,
        });
      }),
    );
  }
});

test(`les ${NOMBRE} dossiers d'un mois sont tous atteints en faisant défiler`, async ({
  scene,
}) => {
  test.setTimeout(120000);
  const page = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await texte(page, TECHNICIEN).click();
  await voir(page, `${NOMBRE} dossier(s)`);
  await texte(page, 'janvier 2026').click();
  await voir(page, /^REMARQUE \d+$/);

  // Numéros et remarques rendus à l'instant : des cartes entières, pas des restes
  const presents = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('div'))
        .map((e) => e.textContent ?? '')
        .filter((t) => /^(710\d{5}|REMARQUE \d+)$/.test(t)),
    );
  const numeros = (textes: string[]) => textes.filter((t) => t.startsWith('710'));
  // Une fenêtre, pas le mois entier : la liste est virtualisée
  await page.waitForTimeout(1500);
  expect(new Set(numeros(await presents())).size).toBeLessThan(NOMBRE / 2);

  // Défilement à la molette, comme l'employeur à son bureau, jusqu'au dernier dossier
  const atteints = new Set<string>();
  await page.mouse.move(640, 500);
  await attendreQue(
    async () => {
      (await presents()).forEach((n) => atteints.add(n));
      await page.mouse.wheel(0, 600);
      return atteints.size;
    },
    (n) => n === 2 * NOMBRE,
    'des dossiers ne sont jamais rendus',
    90000,
  );
  expect(numeros([...atteints])).toHaveLength(NOMBRE);
  await page.screenshot({ path: test.info().outputPath('mois-long.png') });
});
