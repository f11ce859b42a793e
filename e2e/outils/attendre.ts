// Attentes lisibles : on attend un texte ou un état, jamais une durée fixe.
import type { Locator, Page } from 'playwright-core';

import { DELAI_ACTION } from './navigateur';

/**
 * Les éléments visibles dont tout le texte est exactement `t` (ou répond à l'expression) ;
 * la pile de navigation garde les écrans précédents dans la page, masqués.
 */
export function texte(page: Page | Locator, t: string | RegExp): Locator {
  return page.getByText(t, { exact: true }).filter({ visible: true });
}

/** Le plus petit bloc qui contient tous ces textes : une carte, une ligne. */
export function bloc(page: Page, ...textes: (string | RegExp)[]): Locator {
  let l = page.locator('div').filter({ visible: true });
  for (const t of textes) l = l.filter({ has: page.getByText(t, { exact: true }) });
  return l.last();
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
