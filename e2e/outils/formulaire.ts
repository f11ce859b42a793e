// Gestes sur les formulaires : pastilles, listes déroulantes, champs, photos.
import type { Locator, Page } from '@playwright/test';

import { actif, texte, voir } from './attendre';
import type { FichierImage } from './images';

/** Un champ de saisie par son indication ou son libellé. */
export function champ(page: Page, nom: string): Locator {
  const l = page.getByPlaceholder(nom, { exact: true }).or(page.getByLabel(nom, { exact: true }));
  return actif(page, l).first();
}

/** Touche l'élément visible qui porte exactement ce texte (pastille, onglet, bouton). */
export async function toucher(page: Page, t: string | RegExp) {
  await texte(page, t).first().click();
}

/** Onglet de la barre de navigation du bas. */
export async function onglet(page: Page, nom: string) {
  await page.getByRole('tab', { name: nom }).filter({ visible: true }).first().click();
}

export async function bouton(page: Page, nom: string | RegExp) {
  await page
    .getByRole('button', { name: nom, exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/** Liste déroulante : on l'ouvre par le texte qu'elle montre, puis on choisit l'entrée. */
export async function choisirDansListe(page: Page, montre: string, valeur: string) {
  await toucher(page, montre);
  // L'entrée d'un menu plutôt que son titre, qui ne reçoit pas les clics (pointer-events: none).
  const menu = page.getByRole('menuitem', { name: valeur, exact: true });
  await menu.or(texte(page, valeur)).last().waitFor();
  const entree = (await menu.count()) > 0 ? menu.last() : texte(page, valeur).last();
  await entree.click();
  await voir(page, valeur);
}

/** Ajoute des images par le bouton « Galerie » (le sélecteur de fichiers du navigateur). */
export async function ajouterDepuisGalerie(page: Page, images: FichierImage[]) {
  let restantes = images;
  while (restantes.length) {
    const [selecteur] = await Promise.all([
      page.waitForEvent('filechooser'),
      bouton(page, 'Galerie'),
    ]);
    // Choix multiple quand l'appli le propose, sinon une image par ouverture.
    const lot = selecteur.isMultiple() ? restantes : restantes.slice(0, 1);
    await selecteur.setFiles(lot);
    restantes = restantes.slice(lot.length);
  }
}

export type SaisieDossier = {
  operateur: string;
  grille: string;
  numero: string;
  modele: string;
  typologie: string;
  materiel?: string;
  etatBox: string;
  remarque?: string;
};

/** Remplit le formulaire d'intervention comme un technicien, pastille par pastille. */
export async function remplirDossier(page: Page, d: SaisieDossier) {
  await toucher(page, d.operateur);
  await choisirDansListe(page, '— Choisir —', d.grille);
  await champ(page, 'Ex : 22883876').fill(d.numero);
  await toucher(page, d.modele);
  await toucher(page, d.typologie);
  if (d.materiel) await toucher(page, d.materiel);
  await toucher(page, d.etatBox);
  if (d.remarque) await champ(page, 'Ex : PAS DE SIGNAL FREE').fill(d.remarque);
}
