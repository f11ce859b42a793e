// Le calendrier du formulaire parle français, commence le lundi, et lit une date tapée jour d'abord.
import { ApiTest } from '../outils/api';
import { texte, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { bouton, remplirDossier, toucher } from '../outils/formulaire';
import { expect, test } from '../outils/test';

/**
 * A technician fills in a new dossier, changes its date through the calendar and saves it. The
 * date is then followed from the typed digits to the calendar heading, the form, the list and
 * finally the API. The grid and the technician must exist before the page opens, because the form
 * picks the one and the login uses the other.
 */
const TECHNICIEN = 'Léa Fontaine';
const GRILLE = 'GRILLE F';
const NUMERO = '31415926';

const banc = preparerBanc();
let technicien: ApiTest;

test.beforeAll(async () => {
  await banc.employeur.ajouterGrille(GRILLE);
  technicien = new ApiTest(
    banc.serveur.url,
    (await banc.employeur.ajouterTechnicien(TECHNICIEN)).code,
  );
});

test('« 12/03/2026 » tapé dans le calendrier français enregistre le 12 mars', async ({ scene }) => {
  const page = await scene.page('technicien');
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  await toucher(page, 'Nouveau dossier');
  await remplirDossier(page, {
    operateur: 'Bouygues',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'BRASSAGE',
    typologie: 'Immeuble',
    etatBox: 'OK',
  });

  // The pattern accepts whatever date the button shows, so the test does not depend on the day it
  // runs.
  await page.getByRole('button', { name: /^Date \d\d\/\d\d\/\d{4}$/ }).click();
  await voir(page, 'Sélectionner une date');
  await voir(page, 'Enregistrer');
  // Semaine du lundi : « L » en tête de ligne, « D » au bout
  const [lundi, dimanche] = await Promise.all(
    ['L', 'D'].map(async (j) => (await texte(page, j).first().boundingBox())!.x),
  );
  // Promise.all keeps the order of its input, so the first value is the left edge of « L » and the
  // second that of « D ».
  expect(lundi).toBeLessThan(dimanche);

  await bouton(page, 'Entrer la date');
  const saisie = page.getByPlaceholder('jj/mm/aaaa');
  // The field is emptied first so that the digits don't mix with a date already there. They are
  // typed key by key without slashes: 12032026 read day first gives 12 March, while month first
  // would give 3 December.
  await saisie.fill('');
  await saisie.pressSequentially('12032026');
  await voir(page, '12 mars');
  await toucher(page, 'Enregistrer');
  await voir(page, '12/03/2026');

  await bouton(page, 'Enregistrer le dossier');
  await voir(page, NUMERO);
  await voir(page, '12/03/2026');
  const [enregistre] = await technicien.dossiers();
  // The server holds the date as year-month-day, so a swapped day and month would show here as
  // 2026-12-03.
  expect(enregistre.date).toBe('2026-03-12');
});
