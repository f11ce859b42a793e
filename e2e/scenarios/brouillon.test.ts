// Brouillon du formulaire d'intervention : champs et photos gardés sur l'appareil, proposés de
// nouveau après un rechargement, retirés à l'abandon ; un formulaire intact se ferme sans rien
// demander.
import { voir, nePlusVoir } from '../outils/attendre';
import { ApiTest } from '../outils/api';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { ajouterDepuisGalerie, champ, toucher } from '../outils/formulaire';
import { imagesDeTest } from '../outils/images';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Léa Garnier';
const REPRENDRE = 'Reprendre la saisie en cours ?';

const banc = preparerBanc();
let technicien: ApiTest;

test.beforeAll(async () => {
  technicien = new ApiTest(
    banc.serveur.url,
    (await banc.employeur.ajouterTechnicien(TECHNICIEN)).code,
  );
});

test('un dossier commencé, photo comprise, survit au rechargement jusqu’à son abandon', async ({
  scene,
}) => {
  const page = await scene.page('technicien');
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);

  // Formulaire intact : Retour le ferme sans rien demander
  await toucher(page, 'Nouveau dossier');
  await voir(page, `Technicien : ${TECHNICIEN}`);
  await page.goBack();
  await nePlusVoir(page, `Technicien : ${TECHNICIEN}`);
  await expect(page.getByText('Abandonner la saisie ?')).toHaveCount(0);

  // Saisie et photo, puis rechargement : la reprise est proposée et rend tout
  await toucher(page, 'Nouveau dossier');
  await champ(page, 'Ex : 22883876').fill('55667788');
  await toucher(page, 'Orange');
  await ajouterDepuisGalerie(page, (await imagesDeTest(page)).slice(0, 1));
  await voir(page, 'Photos (facultatif) — 1 / 5');
  // Le brouillon s'écrit peu après la dernière saisie
  await page.waitForTimeout(1000);
  await page.reload();
  await voir(page, REPRENDRE);
  await page.getByRole('button', { name: 'Reprendre', exact: true }).click();
  await nePlusVoir(page, REPRENDRE);
  expect(await champ(page, 'Ex : 22883876').inputValue()).toBe('55667788');
  await expect(page.getByRole('radio', { name: 'Orange' })).toHaveAttribute('aria-checked', 'true');
  await voir(page, 'Photos (facultatif) — 1 / 5');

  // Abandon par Retour : le brouillon part avec la saisie
  await page.goBack();
  await page.getByRole('button', { name: 'Abandonner', exact: true }).click();
  await nePlusVoir(page, `Technicien : ${TECHNICIEN}`);
  await page.reload();
  await voir(page, 'Nouveau dossier');
  await toucher(page, 'Nouveau dossier');
  await voir(page, `Technicien : ${TECHNICIEN}`);
  await page.waitForTimeout(800);
  await expect(page.getByText(REPRENDRE)).toHaveCount(0);
  expect(await champ(page, 'Ex : 22883876').inputValue()).toBe('');
});
