// Chromium de Debian piloté par playwright-core : pages de l'appli, connexion comme un
// utilisateur, mesures du fil principal et du réseau par le protocole CDP.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { ARGUMENTS_CHROMIUM, CHEMIN_CHROMIUM } from '../../e2e/outils/navigateur';

export const TELEPHONE = { width: 390, height: 844 };
export const BUREAU = { width: 1280, height: 800 };
const DELAI = 60_000;

export function lancerChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHEMIN_CHROMIUM,
    args: [
      // Ceux des scénarios (127.0.0.1 seulement, ni mise à jour ni synchronisation)
      ...ARGUMENTS_CHROMIUM,
      // Une page cachée garde son rythme : le banc mesure l'appli, pas le navigateur
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

export type Espace = 'technicien' | 'employeur';

export interface PageAppli {
  contexte: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function nouvellePage(
  navigateur: Browser,
  taille: { width: number; height: number },
): Promise<PageAppli> {
  const contexte = await navigateur.newContext({
    viewport: taille,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  contexte.setDefaultTimeout(DELAI);
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  return { contexte, page, cdp };
}

/** Premier élément qui porte exactement ce texte, visible. */
function texte(page: Page, t: string) {
  return page.getByText(t, { exact: true }).filter({ visible: true }).first();
}

/** Connexion par l'écran de connexion, puis attente des premières cartes de l'espace. */
export async function entrer(
  page: Page,
  url: string,
  espace: Espace,
  code: string,
  carteAttendue: string,
): Promise<void> {
  await page.goto(url);
  await texte(page, 'Espace Technicien').waitFor();
  const serveur = page.getByPlaceholder('https://…');
  if (!(await serveur.isVisible())) await texte(page, 'Adresse du serveur').click();
  await serveur.fill(url);
  const champ = espace === 'technicien' ? 'Identifiant (ex : 4827)' : "Code d'accès employeur";
  await page.getByPlaceholder(champ).fill(code);
  await page
    .getByRole('button', { name: 'Entrer', exact: true })
    .nth(espace === 'technicien' ? 0 : 1)
    .click();
  await attendreCarte(page, carteAttendue);
}

/** Une carte de la liste : un dossier (technicien) ou un technicien (employeur). */
export async function attendreCarte(page: Page, carte: string): Promise<void> {
  await page.locator(carte).filter({ visible: true }).first().waitFor({ timeout: DELAI });
}

/** Temps passé par le fil principal de la page, en secondes, et l'horloge de la page. */
export async function filPrincipal(cdp: CDPSession): Promise<{ tache: number; instant: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = new Map(metrics.map((x) => [x.name, x.value]));
  return { tache: m.get('TaskDuration') ?? NaN, instant: m.get('Timestamp') ?? NaN };
}

/** Octets reçus et requêtes vues par la page, relevés à la demande. */
export class Reseau {
  octets = 0;
  private readonly requetes = new Map<string, string>();
  readonly vues: string[] = [];

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.requetes.set(e.requestId, e.request.url);
      this.vues.push(e.request.url);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (this.requetes.has(e.requestId)) this.octets += e.encodedDataLength;
    });
  }

  remettre(): void {
    this.octets = 0;
    this.vues.length = 0;
  }

  /** Requêtes de ce chemin (les cycles de rafraîchissement : les dossiers). */
  compter(chemin: string): number {
    return this.vues.filter((u) => new URL(u).pathname === chemin).length;
  }

  /** Requêtes de l'API, tous chemins confondus. */
  compterApi(): number {
    return this.vues.filter((u) => new URL(u).pathname.startsWith('/api/')).length;
  }
}

export async function suivre(cdp: CDPSession): Promise<Reseau> {
  const reseau = new Reseau(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return reseau;
}
