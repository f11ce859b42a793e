// Gestes de l'écran de connexion, tels qu'un utilisateur les fait.
import type { Page } from '@playwright/test';

import { attendreQue, voir } from './attendre';

export type Espace = 'technicien' | 'employeur';

const CHAMP_CODE: Record<Espace, string> = {
  technicien: 'Identifiant (ex : 4827)',
  employeur: "Code d'accès employeur",
};

const INDICATION_SERVEUR = 'https://…';

export async function ouvrirConnexion(page: Page, url: string) {
  await page.goto(url);
  await voir(page, 'Espace Technicien');
}

async function champServeur(page: Page) {
  const champ = page.getByPlaceholder(INDICATION_SERVEUR);
  if (!(await champ.isVisible()))
    await page.getByText('Adresse du serveur', { exact: true }).click();
  await champ.waitFor({ state: 'visible' });
  return champ;
}

/** L'adresse proposée par l'écran (section dépliée au besoin). */
export async function adresseServeur(page: Page): Promise<string> {
  const champ = await champServeur(page);
  return champ.inputValue();
}

/** Remplace l'adresse proposée, une fois que l'écran a fini de la proposer. */
export async function saisirServeur(page: Page, adresse: string) {
  const champ = await champServeur(page);
  await attendreQue(
    () => champ.inputValue(),
    (v) => v !== '',
    "l'adresse proposée par défaut n'arrive pas",
  );
  await champ.fill(adresse);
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
  await saisirServeur(page, url);
  await seConnecter(page, espace, code);
  await attendreEspace(page, espace, nom);
}
