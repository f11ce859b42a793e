// Historique du navigateur : « Retour » ferme le formulaire et la visionneuse comme la flèche,
// un rechargement garde l'utilisateur dans son espace, une adresse sans session mène à la connexion.
import type { Page } from '@playwright/test';

import { ApiTest, type Json } from '../outils/api';
import { nePlusVoir, texte, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { champ, onglet, toucher } from '../outils/formulaire';
import { envoyerPhotosDeTest } from '../outils/images';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Inès Moreau';
const GRILLE = 'GRILLE D4';
const NUMERO = '80044120';
const REMARQUE = 'CABLE A REPRENDRE';

const banc = preparerBanc();
let technicien: ApiTest;
let dossier: Json;

test.beforeAll(async ({ browser }) => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille(GRILLE);
  technicien = new ApiTest(serveur.url, (await employeur.ajouterTechnicien(TECHNICIEN)).code);
  const photos = await envoyerPhotosDeTest(browser, technicien);
  dossier = await technicien.ajouterDossier({
    date: '2026-02-03',
    operateur: 'Orange',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'RACC',
    typologie: 'Immeuble',
    etatBox: 'OK',
    remarque: REMARQUE,
    photos,
  });
});

const chemin = (page: Page) => new URL(page.url()).pathname;

test('technicien : Retour ferme formulaire et visionneuse sans toucher à l’espace ; rechargement et adresse sans session', async ({
  scene,
}) => {
  const page = await scene.page('technicien');
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  expect(chemin(page)).toBe('/technicien');
  // Un état de l'espace qu'un remontage perdrait : le texte cherché
  const recherche = champ(page, 'Rechercher (jeton, grille, remarque…)');
  await recherche.fill('8004');
  await voir(page, NUMERO);

  // Formulaire neuf, texte saisi, Retour du navigateur : « Abandonner la saisie ? » ; Annuler
  // garde la saisie, Abandonner revient à la liste, sans rechargement
  await toucher(page, 'Nouveau dossier');
  await voir(page, `Technicien : ${TECHNICIEN}`);
  expect(chemin(page)).toBe('/technicien/dossier');
  await champ(page, 'Ex : 22883876').fill('123456');
  await page.goBack();
  await voir(page, 'Abandonner la saisie ?');
  await page.getByRole('button', { name: 'Annuler', exact: true }).click();
  await nePlusVoir(page, 'Abandonner la saisie ?');
  expect(await champ(page, 'Ex : 22883876').inputValue()).toBe('123456');
  await page.goBack();
  await page.getByRole('button', { name: 'Abandonner', exact: true }).click();
  await nePlusVoir(page, `Technicien : ${TECHNICIEN}`);
  await voir(page, NUMERO);
  expect(chemin(page)).toBe('/technicien');
  expect(await recherche.inputValue()).toBe('8004');

  // Visionneuse, puis Retour du navigateur
  await toucher(page, 'Voir les 2 photos');
  await voir(page, `Dossier ${NUMERO}`);
  await voir(page, '1 / 2');
  expect(chemin(page)).toBe(`/visionneuse/${dossier.id}`);
  await page.goBack();
  await nePlusVoir(page, '1 / 2');
  await voir(page, NUMERO);
  expect(await recherche.inputValue()).toBe('8004');

  // Correction rechargée : le dossier est relu, l'espace est dessous, toujours connecté
  await toucher(page, /^Corriger \(encore \d+ h\)$/);
  expect(chemin(page)).toBe(`/technicien/dossier/${dossier.id}`);
  await page.reload();
  await voir(page, 'Enregistrer la correction');
  await voir(page, `Technicien : ${TECHNICIEN}`);
  expect(await champ(page, 'Ex : PAS DE SIGNAL FREE').inputValue()).toBe(REMARQUE);
  await page.goBack();
  await nePlusVoir(page, 'Enregistrer la correction');
  await voir(page, NUMERO);
  await voir(page, 'Nouveau dossier');
  expect(chemin(page)).toBe('/technicien');

  // La visionneuse rechargée retrouve ses photos par l'id du dossier
  await toucher(page, 'Voir les 2 photos');
  await page.reload();
  await voir(page, '1 / 2');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await voir(page, NUMERO);

  // Une adresse de l'espace sans session : la connexion, rien de l'espace
  const inconnu = await scene.page('sans session');
  await inconnu.goto(`${banc.serveur.url}/technicien/dossier/${dossier.id}`);
  await voir(inconnu, 'Espace Technicien');
  expect(await texte(inconnu, 'Enregistrer la correction').count()).toBe(0);
  expect(chemin(inconnu)).toBe('/connexion');
});

test('employeur : Retour depuis la visionneuse garde le technicien et le mois choisis', async ({
  scene,
}) => {
  const page = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await onglet(page, 'Dossiers');
  await toucher(page, TECHNICIEN);
  await toucher(page, 'février 2026');
  await voir(page, NUMERO);
  await toucher(page, 'Voir les 2 photos');
  await voir(page, `${TECHNICIEN} — ${NUMERO}`);
  await page.goBack();
  await nePlusVoir(page, `${TECHNICIEN} — ${NUMERO}`);
  // Toujours au niveau des dossiers du mois, sous le fil d'Ariane
  await voir(page, NUMERO);
  await voir(page, 'Tous');
  expect(chemin(page)).toBe('/employeur');
});

test('employeur : Retour remonte d’un niveau, ferme une feuille (après confirmation si remplie), sans quitter l’appli', async ({
  scene,
}) => {
  const page = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  const depart = page.url();
  await onglet(page, 'Dossiers');
  await toucher(page, TECHNICIEN);
  await toucher(page, 'février 2026');
  await voir(page, NUMERO);
  // Dossiers du mois → mois du technicien → techniciens
  await page.goBack();
  await nePlusVoir(page, NUMERO);
  await voir(page, 'février 2026');
  await page.goBack();
  await nePlusVoir(page, 'février 2026');
  await voir(page, TECHNICIEN);
  expect(page.url()).toBe(depart);

  // Feuille des avances, montant tapé : Retour demande, Annuler la garde, Abandonner la ferme
  await onglet(page, 'Avances');
  await page.getByTestId('bouton-ajout').click();
  const feuille = page.getByRole('dialog', { name: 'Avance ou remboursement' });
  await expect(feuille).toBeVisible();
  await champ(page, 'Montant (€)').fill('120');
  await page.goBack();
  await voir(page, 'Abandonner la saisie ?');
  await page.getByRole('button', { name: 'Annuler', exact: true }).click();
  await expect(feuille).toBeVisible();
  expect(await champ(page, 'Montant (€)').inputValue()).toBe('120');
  await page.goBack();
  await page.getByRole('button', { name: 'Abandonner', exact: true }).click();
  await expect(feuille).toBeHidden();
  // Intacte, elle se ferme d'un Retour, et l'appli reste là
  await page.getByTestId('bouton-ajout').click();
  await expect(feuille).toBeVisible();
  await page.goBack();
  await expect(feuille).toBeHidden();
  await voir(page, 'Espace Employeur');
  expect(page.url()).toBe(depart);
});
