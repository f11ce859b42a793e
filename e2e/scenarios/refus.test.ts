// Refus pendant la session : un code changé par les commandes d'exploitation ramène l'appli
// ouverte à la connexion (« Accès refusé : reconnectez-vous. », adresse gardée) ; un 429 montre
// le texte du serveur, jamais « pas de connexion ».
import type { Page } from '@playwright/test';

import { ApiTest } from '../outils/api';
import { nePlusVoir, texte, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import {
  adresseServeur,
  attendreEspace,
  entrer,
  seConnecter,
  type Espace,
} from '../outils/connexion';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { commandeExploitation } from '../outils/serveur';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Inès Caron';
const NUMERO = '73100042';
const REFUS = 'Accès refusé : reconnectez-vous.';
const HORS_LIGNE = /^Pas de connexion Internet/;
const TROP = 'Trop de tentatives depuis cette adresse : réessayez dans 12 minutes.';
// Le prochain battement de 12 s, avec de la marge
const UNE_PERIODE = 30000;

const banc = preparerBanc();
let codeTechnicien: string;

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille('GRILLE R');
  codeTechnicien = (await employeur.ajouterTechnicien(TECHNICIEN)).code;
  await new ApiTest(serveur.url, codeTechnicien).ajouterDossier({
    date: '2026-02-03',
    operateur: 'Orange',
    grille: 'GRILLE R',
    numero: NUMERO,
    modele: 'RACC',
    typologie: 'Immeuble',
    etatBox: 'OK',
  });
});

async function ouvrir(page: Page, espace: Espace, code: string) {
  await entrer(page, banc.serveur.url, espace, code, TECHNICIEN);
  await voir(page, espace === 'technicien' ? NUMERO : TECHNICIEN);
}

/** Le refus est dit une fois, sur l'écran de connexion, qui propose toujours le même serveur. */
async function attendreRetourConnexion(page: Page) {
  await voir(page, REFUS, UNE_PERIODE);
  await voir(page, 'Espace Technicien');
  await expect(texte(page, REFUS)).toHaveCount(1);
  await nePlusVoir(page, 'Temps réel');
  expect(await adresseServeur(page)).toBe(banc.serveur.url);
}

// En premier : les deux codes d'origine valent encore
test('un 429 sur les dossiers montre le texte du serveur dans les deux espaces, sans bandeau hors ligne', async ({
  scene,
}) => {
  test.setTimeout(90000);
  for (const espace of ['technicien', 'employeur'] as const) {
    const page = await scene.page(espace, espace === 'employeur' ? { viewport: ECRAN_BUREAU } : {});
    await ouvrir(
      page,
      espace,
      espace === 'employeur' ? banc.serveur.codeEmployeur : codeTechnicien,
    );
    await page.route('**/api/dossiers*', (r) =>
      r.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ erreur: TROP }),
      }),
    );
    await voir(page, TROP, UNE_PERIODE);
    await expect(texte(page, HORS_LIGNE)).toHaveCount(0);
    // Un chargement refusé n'est pas « en direct » : le badge tombe quel que soit le texte montré
    await nePlusVoir(page, 'Temps réel');
    await page.screenshot({ path: test.info().outputPath(`429-${espace}.png`) });
    // Le serveur accepte de nouveau : le texte s'en va et le badge revient au battement suivant
    await page.unrouteAll();
    await nePlusVoir(page, TROP, UNE_PERIODE);
    await voir(page, 'Temps réel');
  }
});

test('technicien : code renouvelé par « code-technicien » pendant la session, retour à la connexion', async ({
  scene,
}) => {
  test.setTimeout(60000);
  const page = await scene.page('technicien');
  await ouvrir(page, 'technicien', codeTechnicien);
  const sortie = await commandeExploitation(banc.serveur, 'code-technicien', ['--nom', TECHNICIEN]);
  const nouveau = /Nouveau code de Inès Caron : (\d{6})\b/.exec(sortie)?.[1];
  expect(nouveau, sortie).toBeDefined();
  await attendreRetourConnexion(page);
  // Le nouveau code rouvre l'espace
  await seConnecter(page, 'technicien', nouveau!);
  await attendreEspace(page, 'technicien', TECHNICIEN);
  await voir(page, NUMERO);
});

// En dernier : le code employeur du banc ne vaut plus rien ensuite
test('employeur : code changé par « code-employeur » pendant la session, retour à la connexion', async ({
  scene,
}) => {
  test.setTimeout(60000);
  const page = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  await ouvrir(page, 'employeur', banc.serveur.codeEmployeur);
  const sortie = await commandeExploitation(banc.serveur, 'code-employeur');
  const nouveau = /Nouveau code employeur : (\d{6})\b/.exec(sortie)?.[1];
  expect(nouveau, sortie).toBeDefined();
  await attendreRetourConnexion(page);
  await page.screenshot({ path: test.info().outputPath('refus-employeur.png') });
  await seConnecter(page, 'employeur', nouveau!);
  await attendreEspace(page, 'employeur');
});
