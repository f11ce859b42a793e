// Gestes de l'écran de connexion, tels qu'un utilisateur les fait.
import type { Page } from '@playwright/test';

import { expect } from '@playwright/test';

import { voir } from './attendre';

export type Espace = 'technicien' | 'employeur';

const CHAMP_CODE: Record<Espace, string> = {
  technicien: 'Identifiant (ex : 482731)',
  employeur: "Code d'accès employeur",
};

export async function ouvrirConnexion(page: Page, url: string) {
  await page.goto(url);
  await voir(page, 'Espace Technicien');
}

/** Sur le web, la page parle au serveur qui l'a servie : aucune adresse à saisir ni à montrer. */
export async function sansAdresseServeur(page: Page) {
  await voir(page, 'Espace Technicien');
  expect(await page.getByText('Adresse du serveur').count()).toBe(0);
  expect(await page.getByPlaceholder('https://…').count()).toBe(0);
}

export async function seConnecter(page: Page, espace: Espace, code: string) {
  await page.getByPlaceholder(CHAMP_CODE[espace]).fill(code);
  // Deux boutons « Entrer », dans l'ordre des cartes : technicien puis employeur.
  await page
    .getByRole('button', { name: 'Entrer', exact: true })
    .nth(espace === 'technicien' ? 0 : 1)
    .click();
}

/** L'espace de travail est ouvert : l'écran de connexion n'est plus là. */
export async function attendreEspace(page: Page, espace: Espace, nom?: string) {
  await page.getByPlaceholder(CHAMP_CODE.technicien).waitFor({ state: 'hidden' });
  await voir(page, 'Temps réel');
  if (espace === 'employeur') {
    await voir(page, 'Espace Employeur');
    await voir(page, 'Équipe');
  } else {
    await voir(page, nom!);
    await voir(page, 'Nouveau dossier');
  }
}

export async function seDeconnecter(page: Page) {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await voir(page, 'Espace Technicien');
}

/** Ouverture, adresse du serveur de test, connexion, arrivée dans l'espace. */
export async function entrer(page: Page, url: string, espace: Espace, code: string, nom?: string) {
  await ouvrirConnexion(page, url);
  await seConnecter(page, espace, code);
  await attendreEspace(page, espace, nom);
}
