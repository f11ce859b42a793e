// Attentes lisibles : on attend un texte ou un état, jamais une durée fixe.
import type { Locator, Page } from '@playwright/test';

import { DELAI_ACTION } from './navigateur';

/**
 * Hors des écrans recouverts : la pile de navigation les garde dans la page, affichés sous
 * l'écran du dessus, mais marqués aria-hidden.
 */
const ACTIF = ':not([aria-hidden="true"]):not([aria-hidden="true"] *)';

export function actif(page: Page | Locator, l: Locator): Locator {
  return l.and(page.locator(ACTIF)).filter({ visible: true });
}

/** Les éléments de l'écran du dessus dont tout le texte est exactement `t` (ou répond à l'expression). */
export function texte(page: Page | Locator, t: string | RegExp): Locator {
  return actif(page, page.getByText(t, { exact: true }));
}

/** Le plus petit bloc de l'écran du dessus qui contient tous ces textes : une carte, une ligne. */
export function bloc(page: Page, ...textes: (string | RegExp)[]): Locator {
  let l = actif(page, page.locator('div'));
  for (const t of textes) l = l.filter({ has: page.getByText(t, { exact: true }) });
  return l.last();
}

export async function voir(page: Page | Locator, t: string | RegExp, delai = DELAI_ACTION) {
  const cible = texte(page, t).first();
  try {
    await cible.waitFor({ state: 'visible', timeout: delai });
  } catch {
    throw new Error(`Texte attendu, jamais affiché : ${String(t)}`);
  }
  return cible;
}

export async function nePlusVoir(page: Page | Locator, t: string | RegExp, delai = DELAI_ACTION) {
  try {
    await texte(page, t).first().waitFor({ state: 'hidden', timeout: delai });
  } catch {
    throw new Error(`Texte toujours affiché : ${String(t)}`);
  }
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

/** La couleur de fond d'un bloc : la sienne, ou celle du premier parent qui en a une. */
export function fondDe(l: Locator): Promise<string> {
  return l.evaluate((e) => {
    for (let n: Element | null = e; n; n = n.parentElement) {
      const fond = getComputedStyle(n).backgroundColor;
      if (fond !== 'rgba(0, 0, 0, 0)' && fond !== 'transparent') return fond;
    }
    return '';
  });
}

/** Attend qu'une image de cette adresse soit affichée, entièrement décodée. */
export async function imageAffichee(page: Page, url: string, delai = DELAI_ACTION) {
  try {
    await page.waitForFunction(
      (u) =>
        Array.from(document.images).some((i) => i.src === u && i.complete && i.naturalWidth > 0),
      url,
      { timeout: delai },
    );
  } catch {
    throw new Error(`Image jamais affichée : ${url}`);
  }
}
