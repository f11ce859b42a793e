// Parcours du technicien dans Firefox ESR de Debian, piloté par WebDriver BiDi (puppeteer-core) :
// connexion, formulaire avec photos, enregistrement, liste, visionneuse, puis un dossier saisi
// sans réseau (mandataire coupé : page et service worker) et envoyé au retour.
// `node --import tsx e2e/firefox/parcours.ts` ; FIREFOX donne le navigateur (sinon firefox-esr).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, type Browser, type Page } from 'puppeteer-core';

import { ApiTest } from '../outils/api';
import { mandataireCoupable, type Reseau } from '../outils/reseau';
import { demarrerServeur, type ServeurTest } from '../outils/serveur';

const GRILLE = 'GRILLE FIREFOX';
const TECHNICIEN = 'Alix Renard';
const DELAI = 20_000;
const TEXTE_DEPOSE =
  "Dossier enregistré sur l'appareil — envoi automatique dès le retour du réseau";

type Dossier = { numero: string; photos: string[]; heure: string };

const texte = (t: string) => `::-p-text(${JSON.stringify(t)})`;
// Le dernier élément dont le texte est exactement `t` (« OK », pas « NOK ») : l'écran du dessus
// vient après ceux qu'il couvre (la liste reste dessous, ses cartes aussi portent « RACC »)
const exact = (t: string) =>
  `::-p-xpath((//*[normalize-space(text())=${JSON.stringify(t)}])[last()])`;

async function voir(page: Page, t: string, delai = DELAI) {
  etape = `voir « ${t} »`;
  try {
    await page.waitForSelector(texte(t), { visible: true, timeout: delai });
  } catch {
    throw new Error(`Texte attendu, jamais affiché : ${t}`);
  }
}

async function nePlusVoir(page: Page, t: string, delai = DELAI) {
  try {
    await page.waitForSelector(texte(t), { hidden: true, timeout: delai });
  } catch {
    throw new Error(`Texte encore affiché après ${delai / 1000} s : ${t}`);
  }
}

// Étape en cours, nommée dans le message d'un échec ; la page, dont une capture accompagne l'échec
let etape = '';
let pageOuverte: Page | undefined;

async function toucher(page: Page, t: string) {
  etape = `toucher « ${t} »`;
  await page.locator(exact(t)).setTimeout(DELAI).click();
}

/**
 * Le sélecteur de fichiers ne s'ouvre pas (Firefox sans écran l'annulerait aussitôt) : son champ
 * reste dans la page, marqué, et reçoit les fichiers du parcours.
 */
async function retenirSelecteurs(page: Page) {
  await page.evaluateOnNewDocument(() => {
    const envoyer = EventTarget.prototype.dispatchEvent;
    EventTarget.prototype.dispatchEvent = function (this: EventTarget, e: Event) {
      if (this instanceof HTMLInputElement && this.type === 'file' && e.type === 'click') {
        this.setAttribute('data-selecteur', '');
        return true;
      }
      return envoyer.call(this, e);
    };
  });
}

async function choisirFichiers(page: Page, bouton: string, chemins: string[]) {
  await toucher(page, bouton);
  etape = `sélecteur de fichiers de « ${bouton} »`;
  const champ = await page.waitForSelector('input[data-selecteur]', { timeout: DELAI });
  await champ!.evaluate((e) => e.removeAttribute('data-selecteur'));
  await (champ as unknown as { uploadFile(...c: string[]): Promise<void> }).uploadFile(...chemins);
}

/** Petites images JPEG toutes différentes, tirées du canevas de la page. */
async function images(page: Page, dossier: string, n: number): Promise<string[]> {
  const encodees = await page.evaluate((nombre) => {
    const res: string[] = [];
    for (let i = 0; i < nombre; i++) {
      const c = document.createElement('canvas');
      c.width = 800;
      c.height = 600;
      const g = c.getContext('2d')!;
      g.fillStyle = `hsl(${(i * 83) % 360} 70% 45%)`;
      g.fillRect(0, 0, 800, 600);
      g.fillStyle = '#FFFFFF';
      g.fillText(`photo ${i}`, 40, 60);
      res.push(c.toDataURL('image/jpeg').split(',')[1]!);
    }
    return res;
  }, n);
  return encodees.map((b, i) => {
    const chemin = join(dossier, `photo-${Date.now()}-${i}.jpg`);
    writeFileSync(chemin, Buffer.from(b, 'base64'));
    return chemin;
  });
}

async function attendreDossiers(api: ApiTest, n: number): Promise<Dossier[]> {
  const limite = Date.now() + 60_000;
  for (;;) {
    const liste = (await api.get<Dossier[]>('/api/dossiers')).reverse();
    if (liste.length >= n) return liste;
    if (Date.now() > limite) throw new Error(`${n} dossiers attendus, ${liste.length} reçus`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Champs requis ; le n° de jeton tapé aussitôt la grille choisie, touche après touche. */
async function remplir(page: Page, numero: string) {
  await voir(page, 'Opérateur');
  await toucher(page, 'Orange');
  await toucher(page, '— Choisir —');
  etape = 'entrée du menu des grilles';
  await page.locator('[role="menuitem"]').setTimeout(DELAI).click();
  await page.type('input[placeholder="Ex : 22883876"]', numero, { delay: 50 });
  const tape = await page.$eval(
    'input[placeholder="Ex : 22883876"]',
    (e) => (e as HTMLInputElement).value,
  );
  if (tape !== numero) throw new Error(`N° de jeton tapé ${numero}, champ : ${tape}`);
  await toucher(page, 'RACC');
  await toucher(page, 'Immeuble');
  await toucher(page, 'OK');
}

async function parcours(
  navigateur: Browser,
  serveur: ServeurTest,
  reseau: Reseau,
  dossier: string,
) {
  const { code } = await new ApiTest(serveur.url, serveur.codeEmployeur).ajouterTechnicien(
    TECHNICIEN,
  );
  const api = new ApiTest(serveur.url, code);
  const page = await navigateur.newPage();
  pageOuverte = page;
  await page.setViewport({ width: 390, height: 844 });
  await retenirSelecteurs(page);

  await page.goto(reseau.url);
  await voir(page, 'Espace Technicien');
  await page.type('input[placeholder="Identifiant (ex : 482731)"]', code);
  // Deux « Entrer », dans l'ordre des cartes : technicien puis employeur
  await page
    .locator(`::-p-xpath((//*[normalize-space(text())="Entrer"])[1])`)
    .setTimeout(DELAI)
    .click();
  await voir(page, TECHNICIEN);

  // Formulaire avec deux photos ; l'enregistrement ferme le formulaire
  etape = 'Nouveau dossier';
  await page.locator('[aria-label="Nouveau dossier"]').setTimeout(DELAI).click();
  await remplir(page, '920546140');
  await choisirFichiers(page, 'Galerie', await images(page, dossier, 2));
  await voir(page, 'Photos (facultatif) — 2 / 5');
  await toucher(page, 'Enregistrer le dossier');
  // Le formulaire se ferme (le bouton qui travaille ne montre plus son texte : le bandeau compte)
  await nePlusVoir(page, `Technicien : ${TECHNICIEN}`);
  const [premier] = await attendreDossiers(api, 1);
  if (premier!.numero !== '920546140' || premier!.photos.length !== 2) {
    throw new Error(`Reçu : ${JSON.stringify(premier)}`);
  }

  // Liste, puis visionneuse
  await voir(page, '920546140');
  etape = 'visionneuse';
  await page.locator('[aria-label="Voir les 2 photos"]').setTimeout(DELAI).click();
  await page.waitForSelector('[aria-label="Dossier 920546140"]', { timeout: DELAI });
  await page.waitForSelector('img[src*="/photos/"]', { timeout: DELAI });
  await page.goBack();
  await voir(page, '920546140');

  // Sans réseau : gardé sur l'appareil, envoyé au retour
  reseau.couper();
  await page.locator('[aria-label="Nouveau dossier"]').setTimeout(DELAI).click();
  await remplir(page, '77001122');
  await choisirFichiers(page, 'Galerie', await images(page, dossier, 1));
  await voir(page, 'Photos (facultatif) — 1 / 5');
  await toucher(page, 'Enregistrer le dossier');
  await voir(page, TEXTE_DEPOSE);
  await voir(page, "1 dossier en attente d'envoi");
  reseau.retablir();
  const recus = await attendreDossiers(api, 2);
  const vus = recus.map((d) => `${d.numero}:${d.photos.length}`).join(' ');
  if (vus !== '920546140:2 77001122:1') throw new Error(`Reçus : ${vus}`);
  await nePlusVoir(page, "En attente d'envoi", 40_000);
}

async function main() {
  const executable = process.env.FIREFOX ?? '/usr/bin/firefox-esr';
  const dossier = mkdtempSync(join(tmpdir(), 'vorlin-firefox-'));
  const serveur = await demarrerServeur();
  const reseau = await mandataireCoupable(Number(new URL(serveur.url).port));
  let navigateur: Browser | undefined;
  try {
    await new ApiTest(serveur.url, serveur.codeEmployeur).ajouterGrille(GRILLE);
    navigateur = await launch({
      browser: 'firefox',
      executablePath: executable,
      headless: true,
      userDataDir: join(dossier, 'profil'),
    });
    await parcours(navigateur, serveur, reseau, dossier);
    console.log('Firefox : parcours du technicien réussi.');
  } catch (e) {
    const capture = process.env.VORLIN_FIREFOX_CAPTURE;
    if (capture) await pageOuverte?.screenshot({ path: capture }).catch(() => undefined);
    throw e;
  } finally {
    await navigateur?.close().catch(() => undefined);
    await reseau.fermer();
    await serveur.arreter();
    rmSync(dossier, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    const raison = e instanceof Error ? e.message : String(e);
    console.error(`Firefox : parcours du technicien en échec (${etape}) : ${raison}`);
    process.exit(1);
  },
);
