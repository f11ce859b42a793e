// Chromium piloté par playwright-core : un contexte neuf par utilisateur, capture d'écran en cas d'échec.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

export const DOSSIER_ARTEFACTS = join(__dirname, '..', 'artefacts');

export const ARGUMENTS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Aucun nom d'hôte ne se résout : le navigateur ne parle qu'à 127.0.0.1.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** Délai d'une action ou d'une attente ordinaire ; les scénarios le dépassent seulement pour le rafraîchissement de 12 s. */
export const DELAI_ACTION = 15000;

export function lancerNavigateur(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM || '/usr/bin/chromium';
  return chromium.launch({ executablePath, args: ARGUMENTS });
}

function nomDeFichier(texte: string) {
  return texte
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/** Les utilisateurs d'un scénario, chacun dans son contexte (stockage local séparé). */
export class Scene {
  private readonly contextes: { nom: string; contexte: BrowserContext; page: Page }[] = [];
  private readonly erreurs: string[] = [];

  constructor(private readonly navigateur: Browser) {}

  async page(nom: string): Promise<Page> {
    const contexte = await this.navigateur.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      acceptDownloads: true,
    });
    contexte.setDefaultTimeout(DELAI_ACTION);
    const page = await contexte.newPage();
    page.on('pageerror', (e) => this.erreurs.push(`[${nom}] ${e.message}`));
    this.contextes.push({ nom, contexte, page });
    return page;
  }

  async capturer(titre: string) {
    mkdirSync(DOSSIER_ARTEFACTS, { recursive: true });
    for (const { nom, contexte } of this.contextes) {
      for (const [i, page] of contexte.pages().entries()) {
        const fichier = join(DOSSIER_ARTEFACTS, `${nomDeFichier(`${titre}-${nom}`)}-${i}.png`);
        await page.screenshot({ path: fichier, fullPage: true }).catch(() => undefined);
      }
    }
  }

  erreursDesPages() {
    return this.erreurs;
  }

  async fermer() {
    for (const { contexte } of this.contextes) await contexte.close().catch(() => undefined);
  }
}

/**
 * Joue un scénario ; en cas d'échec ou de dépassement, capture chaque page sous e2e/artefacts/
 * et joint au message les erreurs JavaScript des pages.
 */
export async function jouer(
  navigateur: Browser,
  titre: string,
  scenario: (scene: Scene) => Promise<void>,
  delai = 55000,
) {
  const scene = new Scene(navigateur);
  let minuterie: NodeJS.Timeout | undefined;
  const depassement = new Promise<never>((_, rejeter) => {
    minuterie = setTimeout(() => rejeter(new Error(`scénario trop long (${delai} ms)`)), delai);
  });
  try {
    await Promise.race([scenario(scene), depassement]);
  } catch (e) {
    await scene.capturer(titre);
    const erreurs = scene.erreursDesPages();
    if (e instanceof Error && erreurs.length) {
      e.message += `\nErreurs des pages :\n${erreurs.join('\n')}`;
    }
    throw e;
  } finally {
    clearTimeout(minuterie);
    await scene.fermer();
  }
}
