// Une longue liste se rend en entier pendant que le badge « Temps réel » pulse : les boucles
// d'animation ne retiennent jamais le rendu des lots suivants.
import type { Page } from '@playwright/test';

import { ApiTest } from '../outils/api';
import { attendreQue, texte, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Yanis Girard';
const NOMBRE = 40;
const numero = (i: number) => String(60000001 + i);

const banc = preparerBanc();
let technicien: ApiTest;

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille('GRILLE L');
  technicien = new ApiTest(serveur.url, (await employeur.ajouterTechnicien(TECHNICIEN)).code);
  for (let i = 0; i < NOMBRE; i++) {
    await technicien.ajouterDossier({
      date: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`,
      operateur: 'SFR',
      grille: 'GRILLE L',
      numero: numero(i),
      modele: 'PLP',
      typologie: 'Chambre',
      etatBox: i % 5 === 0 ? 'NOK' : 'OK',
      remarque: `REMARQUE ${i}`,
    });
  }
});

/** L'échelle de la pastille du badge, lue telle que le navigateur la dessine. */
function echellePastille(page: Page): Promise<string> {
  return texte(page, 'Temps réel')
    .first()
    .evaluate((libelle) => {
      // La pastille précède le libellé dans le badge ; c'est elle (ou son cadre) qui pulse
      const badge = libelle.parentElement!;
      for (const e of Array.from(badge.querySelectorAll('div'))) {
        const t = getComputedStyle(e).transform;
        if (t && t !== 'none') return t;
      }
      return 'none';
    });
}

test(`les ${NOMBRE} dossiers sont tous atteints en faisant défiler, badge pulsant`, async ({
  scene,
}) => {
  const page = await scene.page('technicien');
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  // Le chiffre « TOTAL » compte la liste entière ; les cartes, elles, viennent par lots
  await voir(page, `${NOMBRE}`);

  // Le badge pulse : son échelle change d'un instant à l'autre
  const vues = new Set<string>();
  await attendreQue(
    async () => {
      vues.add(await echellePastille(page));
      return vues.size;
    },
    (n) => n >= 3,
    'la pastille « Temps réel » ne pulse pas',
  );

  // Défilement à la molette, comme un utilisateur, jusqu'à la dernière carte (la liste est
  // dans l'ordre du serveur : du plus récent au plus ancien)
  const atteints = new Set<string>();
  const relever = async () => {
    const presents = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div'))
        .map((e) => e.textContent ?? '')
        .filter((t) => /^600000\d\d$/.test(t)),
    );
    presents.forEach((n) => atteints.add(n));
  };
  await page.mouse.move(195, 500);
  await attendreQue(
    async () => {
      await relever();
      await page.mouse.wheel(0, 500);
      await relever();
      return atteints.size;
    },
    (n) => n === NOMBRE,
    'des cartes ne sont jamais rendues',
    30000,
  );
  // Des cartes entières, pas des restes : la première enregistrée est là avec sa remarque
  await voir(page, numero(0));
  await voir(page, 'REMARQUE 0');
  expect(atteints.size).toBe(NOMBRE);
  await voir(page, 'Temps réel');
});
