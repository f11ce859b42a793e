// Bancs dans Chromium, sur les versions web construites par le banc et servies par le serveur
// de banc : espaces au repos (fil principal, rendus React, octets et temps du serveur par
// cycle), images dessinées au repos, Lighthouse sur la page de connexion, première carte selon la
// taille de la liste, poids d'une photo passée par l'appli.
import type { ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { bancImagesAuRepos } from './images';
import { bancLighthouse } from './lighthouse';
import { centile, ko, ms, nombre, type Resultat } from '../mesure';
import { releverCpu } from '../processus';
import { CODE_EMPLOYEUR_BANC, type Semis } from '../semis';
import {
  attendreCarte,
  BUREAU,
  entrer,
  filPrincipal,
  nouvellePage,
  suivre,
  TELEPHONE,
  type Espace,
  type PageAppli,
  type Reseau,
} from './chromium';

export const CIBLES_NAVIGATEUR = {
  /** part du fil principal au repos, en % */
  filPrincipalPourcent: 2,
  rendusParCycle: 0,
  /** octets reçus par lecture d'un cycle au repos : des en-têtes de 304, aucun corps */
  octetsParLecture: 1024,
  serveurMsParCycle: 10,
  /** première carte à 5 000 dossiers ÷ à 50 */
  premiereCarte: 1.5,
  /** octets de la photo envoyée ÷ ceux de l'original */
  photo: 0.25,
  /** octets des polices que demande la page de connexion */
  policesConnexion: 200 * 1024,
};

// Le repos se mesure sur 60 s, soit cinq rafraîchissements de 12 s
const REPOS_MS = 60_000;
// Après l'arrivée des premières cartes, le temps que les chargements et les entrées finissent
const POSE_MS = 5_000;
const CARTE_DOSSIER = '[data-testid^="carte-"]';

export interface ServeursNavigateur {
  /** version livrée, servie par le serveur mesuré */
  url: string;
  enfant: ChildProcess;
  /** version qui compte ses rendus, servie par un second serveur sur la même base */
  urlProfilage: string;
}

const attendre = (d: number) => new Promise((r) => setTimeout(r, d));
const chargementFini = (page: Page) =>
  page.waitForFunction(() => !document.body.innerText.includes('Chargement des dossiers…'), null, {
    timeout: 120_000,
    polling: 200,
  });
const rendus = (page: Page) =>
  page.evaluate(() => (globalThis as { __vorlinCommits?: number }).__vorlinCommits ?? 0);

interface Repos {
  filPrincipal: number;
  rendusParCycle: number;
  cycles: number;
  /** lectures de l'API par cycle */
  lectures: number;
  octetsParCycle: number;
  /** temps passé à servir les requêtes d'un cycle */
  serveurMsParCycle: number;
  /** processeur du serveur pendant la mesure, ramené au cycle (ramasse-miettes compris) */
  processeurMsParCycle: number;
}

/**
 * Un espace ouvert deux fois côte à côte, version livrée et version qui compte ses rendus,
 * puis laissé au repos : rien n'est touché pendant 60 s.
 */
async function repos(
  navigateur: Browser,
  s: ServeursNavigateur,
  espace: Espace,
  code: string,
  carte: string,
): Promise<Repos> {
  const taille = espace === 'technicien' ? TELEPHONE : BUREAU;
  const [livree, comptee] = await Promise.all([
    nouvellePage(navigateur, taille),
    nouvellePage(navigateur, taille),
  ]);
  try {
    const reseaux: [Reseau, Reseau] = [await suivre(livree.cdp), await suivre(comptee.cdp)];
    await Promise.all([
      entrer(livree.page, s.url, espace, code, carte),
      entrer(comptee.page, s.urlProfilage, espace, code, carte),
    ]);
    // Premier chargement par pages : le repos commence une fois tout reçu
    await Promise.all([livree.page, comptee.page].map((p) => chargementFini(p)));
    await attendre(POSE_MS);
    for (const r of reseaux) r.remettre();
    const debut = {
      fil: await filPrincipal(livree.cdp),
      rendus: await rendus(comptee.page),
      cpu: await releverCpu(s.enfant),
      instant: performance.now(),
    };
    await attendre(REPOS_MS);
    const fin = {
      fil: await filPrincipal(livree.cdp),
      rendus: await rendus(comptee.page),
      cpu: await releverCpu(s.enfant),
      instant: performance.now(),
    };
    // Un battement : une lecture du flux des changements
    const cycles = Math.max(1, reseaux[0].compter('/api/changements'));
    const cyclesComptes = Math.max(1, reseaux[1].compter('/api/changements'));
    return {
      filPrincipal: (fin.fil.tache - debut.fil.tache) / ((fin.instant - debut.instant) / 1000),
      rendusParCycle: (fin.rendus - debut.rendus) / cyclesComptes,
      cycles,
      lectures: reseaux[0].compterApi() / cycles,
      octetsParCycle: reseaux[0].octets / cycles,
      serveurMsParCycle: (fin.cpu.requetes - debut.cpu.requetes) / cycles,
      processeurMsParCycle: (fin.cpu.processeur - debut.cpu.processeur) / cycles,
    };
  } finally {
    await Promise.all([livree.contexte.close(), comptee.contexte.close()]);
  }
}

/** Temps de l'ouverture de l'appli (rechargement, session gardée) à la première carte. */
async function rechargement(p: PageAppli): Promise<number> {
  const debut = performance.now();
  await p.page.reload();
  await attendreCarte(p.page, CARTE_DOSSIER);
  return performance.now() - debut;
}

/**
 * Médianes de la première carte de deux espaces, rechargés tour à tour (l'un puis l'autre, à
 * chaque tour) : une dérive de la machine pendant la mesure touche les deux pareillement.
 */
async function premieresCartes(
  pages: [PageAppli, PageAppli],
  url: string,
  codes: [string, string],
  tours: number,
): Promise<[number, number]> {
  for (const [i, p] of pages.entries()) {
    await entrer(p.page, url, 'technicien', codes[i], CARTE_DOSSIER);
  }
  const durees: [number[], number[]] = [[], []];
  for (let t = 0; t < tours; t++) {
    for (const [i, p] of pages.entries()) durees[i].push(await rechargement(p));
  }
  return [centile(durees[0], 50), centile(durees[1], 50)];
}

const TOURS_PREMIERE_CARTE = 5;

// Photo de 4000 × 3000 faite dans la page (JPEG qualité 0,92, en base64) : ciel, façade,
// fenêtres et grain de capteur, de quoi peser comme une vraie photo. En texte : la page ne voit
// pas les aides qu'ajoute le compilateur TypeScript aux fonctions nommées.
const PHOTO_12_MPX = `(async () => {
  const canevas = document.createElement('canvas');
  canevas.width = 4000;
  canevas.height = 3000;
  const g = canevas.getContext('2d');
  const ciel = g.createLinearGradient(0, 0, 0, 3000);
  ciel.addColorStop(0, '#7AB8E8');
  ciel.addColorStop(1, '#D9C7A3');
  g.fillStyle = ciel;
  g.fillRect(0, 0, 4000, 3000);
  let graine = 12345;
  const alea = () => (graine = (graine * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < 400; i++) {
    g.fillStyle = 'hsl(' + Math.floor(alea() * 360) + ', 35%, ' + (30 + Math.floor(alea() * 40)) + '%)';
    g.fillRect(alea() * 4000, 800 + alea() * 2200, 40 + alea() * 300, 40 + alea() * 300);
  }
  const image = g.getImageData(0, 0, 4000, 3000);
  for (let i = 0; i < image.data.length; i += 4) {
    const bruit = (alea() - 0.5) * 24;
    image.data[i] += bruit;
    image.data[i + 1] += bruit;
    image.data[i + 2] += bruit;
  }
  g.putImageData(image, 0, 0);
  const blob = await new Promise((r) => canevas.toBlob(r, 'image/jpeg', 0.92));
  const octets = new Uint8Array(await blob.arrayBuffer());
  let binaire = '';
  for (let i = 0; i < octets.length; i += 0x8000) {
    binaire += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  }
  return btoa(binaire);
})()`;

/**
 * Une photo de 12 mégapixels choisie par « Galerie » dans le formulaire : l'appli la réduit à
 * 1600 px et la réencode en qualité 0,8 ; on pèse ce qu'elle en garde pour l'envoi.
 */
async function photo(p: PageAppli) {
  const original = (await p.page.evaluate(PHOTO_12_MPX)) as string;
  const fichier = Buffer.from(original, 'base64');
  await attendreCarte(p.page, CARTE_DOSSIER);
  await p.page.locator('[aria-label="Nouveau dossier"]').filter({ visible: true }).first().click();
  const [selecteur] = await Promise.all([
    p.page.waitForEvent('filechooser'),
    p.page.getByRole('button', { name: 'Galerie', exact: true }).filter({ visible: true }).click(),
  ]);
  await selecteur.setFiles({ name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer: fichier });
  const image = p.page.locator('[aria-label="Photo 1"] img').first();
  await image.waitFor({ state: 'attached' });
  const reduite = await image.evaluate(async (img: HTMLImageElement) => {
    const corps = await (await fetch(img.src)).blob();
    const bitmap = await createImageBitmap(corps);
    return { octets: corps.size, largeur: bitmap.width, hauteur: bitmap.height, type: corps.type };
  });
  return { original: fichier.length, ...reduite };
}

/** Polices que reçoit la page de connexion, ouverte sans cache : octets et fichiers. */
async function policesConnexion(navigateur: Browser, url: string) {
  const p = await nouvellePage(navigateur, TELEPHONE);
  try {
    const recues: Promise<number>[] = [];
    const noms: string[] = [];
    p.page.on('response', (r) => {
      if (!/\.(woff2?|ttf|otf)$/.test(new URL(r.url()).pathname)) return;
      noms.push(new URL(r.url()).pathname.replace(/^.*\/|\.[0-9a-f]{32}(?=\.)/g, ''));
      recues.push(r.body().then((b) => b.length));
    });
    await p.page.goto(url);
    await p.page.getByText('Espace Technicien', { exact: true }).first().waitFor();
    await p.page.waitForLoadState('networkidle');
    const octets = (await Promise.all(recues)).reduce((s, n) => s + n, 0);
    return { octets, noms: noms.sort() };
  } finally {
    await p.contexte.close();
  }
}

export async function bancsNavigateur(
  navigateur: Browser,
  s: ServeursNavigateur,
  semis: Semis,
  journal: (ligne: string) => void,
): Promise<Resultat[]> {
  const [principal, petit] = semis.techniciens;
  const c = CIBLES_NAVIGATEUR;
  const resultats: Resultat[] = [];

  journal(`  repos de l'espace technicien (${nombre(principal.nombre)} dossiers), 60 s…`);
  const tech = await repos(navigateur, s, 'technicien', principal.code, CARTE_DOSSIER);
  journal(`  repos de l'espace employeur (${nombre(semis.total)} dossiers), 60 s…`);
  // Une carte de technicien, quel qu'il soit : la liste n'en dessine que les premières
  const carteTechnicien = 'text=/^\\d+ dossier\\(s\\) · \\d+ mois$/';
  const emp = await repos(navigateur, s, 'employeur', CODE_EMPLOYEUR_BANC, carteTechnicien);

  const parLecture = emp.octetsParCycle / Math.max(1, emp.lectures);
  resultats.push({
    nom: `Cycle employeur au repos, ${nombre(semis.total)} dossiers : octets reçus`,
    mesure: `${ko(emp.octetsParCycle)} par cycle, ${ko(parLecture)} par lecture (${emp.lectures.toFixed(0)} lectures, ${emp.cycles} cycles en 60 s)`,
    cible: `≤ ${ko(c.octetsParLecture)} par lecture`,
    ok: parLecture <= c.octetsParLecture,
  });
  resultats.push({
    nom: `Cycle employeur au repos, ${nombre(semis.total)} dossiers : temps du serveur`,
    mesure: `${ms(emp.serveurMsParCycle)} à servir les requêtes d'un cycle`,
    cible: `≤ ${c.serveurMsParCycle} ms`,
    ok: emp.serveurMsParCycle <= c.serveurMsParCycle,
    detail: `processeur du serveur sur la minute, ramené au cycle : ${ms(emp.processeurMsParCycle)} (ramasse-miettes et minuteries compris)`,
  });
  for (const [quoi, r] of [
    ['technicien', tech],
    ['employeur', emp],
  ] as const) {
    const part = r.filPrincipal * 100;
    resultats.push({
      nom: `Fil principal au repos, espace ${quoi} (60 s)`,
      mesure: `${part.toFixed(1)} %`,
      cible: `≤ ${c.filPrincipalPourcent} %`,
      ok: part <= c.filPrincipalPourcent,
    });
  }
  for (const [quoi, r] of [
    ['technicien', tech],
    ['employeur', emp],
  ] as const) {
    resultats.push({
      nom: `Rendus React par cycle au repos, espace ${quoi}`,
      mesure: r.rendusParCycle.toFixed(1),
      cible: `${c.rendusParCycle}`,
      ok: r.rendusParCycle <= c.rendusParCycle,
    });
  }

  journal('  polices de la page de connexion…');
  const polices = await policesConnexion(navigateur, s.url);
  resultats.push({
    nom: 'Polices de la page de connexion',
    mesure: `${ko(polices.octets)} (${polices.noms.length} fichiers)`,
    cible: `≤ ${ko(c.policesConnexion)}`,
    ok: polices.octets <= c.policesConnexion,
    detail: polices.noms.join(' · '),
  });

  journal('  images dessinées au repos, page montrée puis cachée…');
  resultats.push(
    ...(await bancImagesAuRepos(
      navigateur,
      s.url,
      CODE_EMPLOYEUR_BANC,
      carteTechnicien,
      nombre(semis.total),
    )),
  );

  journal('  Lighthouse, page de connexion…');
  resultats.push(await bancLighthouse(`${s.url}/`));

  journal('  première carte et photo…');
  const [grand, menu] = await Promise.all([
    nouvellePage(navigateur, TELEPHONE),
    nouvellePage(navigateur, TELEPHONE),
  ]);
  try {
    // Un rechargement à la fois : les deux mesures ne se disputent pas la machine
    const [aGrand, aPetit] = await premieresCartes(
      [grand, menu],
      s.url,
      [principal.code, petit.code],
      TOURS_PREMIERE_CARTE,
    );
    const rapport = aGrand / aPetit;
    resultats.push({
      nom: `Première carte, ${nombre(principal.nombre)} dossiers ÷ ${nombre(petit.nombre)}`,
      mesure: `${rapport.toFixed(2)} (${ms(aGrand)} contre ${ms(aPetit)}, médianes de ${TOURS_PREMIERE_CARTE})`,
      cible: `≤ ${c.premiereCarte}`,
      ok: rapport <= c.premiereCarte,
    });
    // La page du petit technicien est déjà dans son espace
    const p = await photo(menu);
    const part = p.octets / p.original;
    resultats.push({
      nom: 'Photo de 12 Mpx passée par le formulaire ÷ original',
      mesure: `${part.toFixed(3)} (${ko(p.octets)} ${p.largeur} × ${p.hauteur} ${p.type}, original ${ko(p.original)} 4000 × 3000)`,
      cible: `≤ ${c.photo}`,
      ok: part <= c.photo && Math.max(p.largeur, p.hauteur) <= 1600,
    });
  } finally {
    await Promise.all([grand.contexte.close(), menu.contexte.close()]);
  }
  return resultats;
}
