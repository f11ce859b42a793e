// Attentes lisibles : on attend un texte ou un état, jamais une durée fixe.
import type { Locator, Page } from 'playwright-core';

import { DELAI_ACTION } from './navigateur';

/** L'élément dont tout le texte est exactement `texte` (ou répond à l'expression). */
export function texte(page: Page | Locator, t: string | RegExp): Locator {
  return page.getByText(t, { exact: true });
}

export async function voir(page: Page | Locator, t: string | RegExp, delai = DELAI_ACTION) {
  const cible = texte(page, t).first();
  await cible.waitFor({ state: 'visible', timeout: delai });
  return cible;
}

export async function nePlusVoir(page: Page | Locator, t: string | RegExp, delai = DELAI_ACTION) {
  await texte(page, t).first().waitFor({ state: 'hidden', timeout: delai });
}

/** Répète `condition` jusqu'à ce qu'elle tienne ; sinon échoue avec `description` et la dernière valeur vue. */
export async function attendreQue<T>(
  lire: () => Promise<T>,
  condition: (valeur: T) => boolean,
  description: string,
  delai = DELAI_ACTION,
): Promise<T> {
  const limite = Date.now() + delai;
  let valeur = await lire();
  while (!condition(valeur)) {
    if (Date.now() > limite) {
      throw new Error(`${description} — dernière valeur : ${JSON.stringify(valeur)}`);
    }
    await new Promise((r) => setTimeout(r, 200));
    valeur = await lire();
  }
  return valeur;
}
