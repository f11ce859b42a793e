// Les utilisateurs d'un scénario, chacun dans son contexte Chromium (stockage local séparé).
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

/** Le Chromium de Debian, jamais un navigateur téléchargé (partagé avec les bancs d'essai). */
export const CHEMIN_CHROMIUM = process.env.CHROMIUM || '/usr/bin/chromium';

export const ARGUMENTS_CHROMIUM = [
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

/** L'écran d'un employeur à son bureau. */
export const ECRAN_BUREAU = { width: 1280, height: 800 };

export class Scene {
  private readonly contextes: BrowserContext[] = [];
  private readonly erreurs: string[] = [];

  constructor(
    private readonly navigateur: Browser,
    private readonly options: BrowserContextOptions,
  ) {}

  /**
   * Un nouvel utilisateur ; `options` remplace au besoin celles de la configuration (taille d'écran…).
   * Le service worker est écarté sauf demande (`serviceWorkers: 'allow'`) : les requêtes qu'il
   * servirait échapperaient aux routes des scénarios.
   */
  async page(nom: string, options: BrowserContextOptions = {}): Promise<Page> {
    const contexte = await this.navigateur.newContext({
      serviceWorkers: 'block',
      ...this.options,
      ...options,
    });
    contexte.setDefaultTimeout(DELAI_ACTION);
    const page = await contexte.newPage();
    page.on('pageerror', (e) => this.erreurs.push(`[${nom}] ${e.message}`));
    this.contextes.push(contexte);
    return page;
  }

  erreursDesPages() {
    return this.erreurs;
  }

  async fermer() {
    for (const contexte of this.contextes) await contexte.close().catch(() => undefined);
  }
}
