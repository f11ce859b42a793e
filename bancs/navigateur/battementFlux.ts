// Espace employeur tenu par le flux, dans Chromium : premier chargement par pages (premières
// cartes, tout reçu, tas JavaScript), battement qui suit l'enregistrement d'un dossier par un
// technicien (octets reçus, fil principal, plus longue tâche), rechargement avec la copie gardée
// (premières cartes, octets de l'API, relecture du reste en arrière-plan).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { ko, mo, ms, nombre, type Resultat } from '../mesure';
import { arreterServeur, lancerServeur } from '../processus';
import type { Semis } from '../semis';
import { CODE_EMPLOYEUR_BANC, semer } from '../semis';
import { attendreCarte, BUREAU, entrer, filPrincipal, nouvellePage, suivre } from './chromium';
import { compterImages } from './images';

export const CIBLES_FLUX_NAVIGATEUR = {
  octetsApresEnregistrement: 5 * 1024,
  filPrincipalMs: 15,
  /** fil principal du premier chargement, par dossier reçu */
  premierChargementUs: 10,
  /** rechargement jusqu'à ce que tout soit relu de l'appareil (plus de ligne d'avancement) */
  rechargementCompletMs: 500,
  tacheLongueMs: 50,
  rechargementMs: 1000,
  octetsRechargement: 50 * 1024,
  premierChargementMs: 1500,
  tasMo: 150,
  /** tas à la grande taille : ce que les vues ouvertes demandent, pas l'historique */
  tasGrandMo: 40,
};

const CARTE_TECHNICIEN = 'text=/^\\d+ dossier\\(s\\) · \\d+ mois$/';
const CHARGEMENT = 'Chargement des dossiers…';
const attendre = (d: number) => new Promise((r) => setTimeout(r, d));
// Après la réponse du flux : le temps que la page l'applique et se redessine
const FENETRE_MS = 1000;
// Enregistrements mesurés l'un après l'autre (médiane du fil principal, pire des octets et tâches)
const TOURS_ENREGISTREMENT = 3;
// Repos mesuré : deux battements (un toutes les 12 s), ramassages de miettes compris
const REPOS_MS = 24_000;

/** Chiffres d'une taille, que le lanceur rapporte d'une taille à l'autre. */
export interface ChiffresFlux {
  total: number;
  /** fil principal du battement après un enregistrement (médiane) */
  battementMs: number;
  /** fil principal du premier chargement, par dossier (µs) */
  premierChargementUs: number;
  tasOctets: number;
  /** rechargement jusqu'à la fin de la relecture de l'appareil */
  rechargementCompletMs: number;
  /** fil principal au repos, par battement */
  reposMsParCycle: number;
  /** images dessinées par seconde au repos */
  images: number;
}

// Tâches longues vues par la page, depuis son ouverture
const OBSERVER_TACHES = `
  window.__taches = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__taches.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** Octets de l'API reçus par la page (corps compressés et en-têtes). */
function octetsApi(cdp: CDPSession) {
  const api = new Set<string>();
  const compte = { octets: 0, lectures: 0 };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (new URL(e.request.url).pathname.startsWith('/api/')) {
      api.add(e.requestId);
      compte.lectures += 1;
    }
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (api.has(e.requestId)) compte.octets += e.encodedDataLength;
  });
  return compte;
}

async function tas(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

const chargementFini = (page: Page) =>
  page.waitForFunction((t) => !document.body.innerText.includes(t), CHARGEMENT, {
    timeout: 180_000,
    polling: 100,
  });

const tachesDepuis = (page: Page, debut: number) =>
  page.evaluate((d) => (window as unknown as { __taches: number[] }).__taches.slice(d), debut);

async function enregistrer(url: string, code: string, tour: number): Promise<void> {
  const r = await fetch(`${url}/api/dossiers`, {
    method: 'POST',
    headers: { 'x-acces': code, 'content-type': 'application/json' },
    body: JSON.stringify({
      date: '2026-12-16',
      operateur: 'Orange',
      grille: 'Grille A',
      numero: String(88000001 + tour),
      modele: 'RACC',
      typologie: 'Immeuble',
      materiel: 'ONU',
      etatBox: 'OK',
      remarque: '',
      partenaire: 'Axione',
      photos: [],
    }),
  });
  if (r.status !== 201) throw new Error(`Enregistrement : statut ${r.status}`);
}

export async function bancsBattementFlux(
  navigateur: Browser,
  url: string,
  semis: Semis,
): Promise<{ resultats: Resultat[]; chiffres: ChiffresFlux }> {
  const c = CIBLES_FLUX_NAVIGATEUR;
  const p = await nouvellePage(navigateur, BUREAU);
  try {
    await p.page.addInitScript(OBSERVER_TACHES);
    await suivre(p.cdp);
    const api = octetsApi(p.cdp);

    // Premier chargement : premières cartes, puis tout
    const filDebut = await filPrincipal(p.cdp);
    const debut = performance.now();
    await entrer(p.page, url, 'employeur', CODE_EMPLOYEUR_BANC, CARTE_TECHNICIEN);
    const premieres = performance.now() - debut;
    const tachesAvantSuite = (await tachesDepuis(p.page, 0)).length;
    await chargementFini(p.page);
    const tout = performance.now() - debut;
    const filChargement = ((await filPrincipal(p.cdp)).tache - filDebut.tache) * 1000;
    const usParDossier = (filChargement * 1000) / semis.total;
    // Les pages suivantes arrivent en arrière-plan : la plus longue tâche pendant ce temps
    const suite = Math.max(0, ...(await tachesDepuis(p.page, tachesAvantSuite)));
    await attendre(3000);
    const tasApres = await tas(p.cdp);

    // Un technicien enregistre ; le battement suivant de l'employeur. Trois fois : un seul
    // battement se mesure à quelques millisecondes près (animations, ramasse-miettes)
    const mesures: { fil: number; octets: number; lectures: number; tache: number }[] = [];
    for (let tour = 0; tour < TOURS_ENREGISTREMENT; tour++) {
      const dejaVues = (await tachesDepuis(p.page, 0)).length;
      api.octets = 0;
      api.lectures = 0;
      await enregistrer(url, semis.techniciens[2].code, tour);
      // Le battement part jusqu'à 12 s plus tard : le fil principal se compte depuis son départ
      const limite = performance.now() + 20_000;
      const attendreQue = async (vrai: () => boolean) => {
        while (!vrai()) {
          if (performance.now() > limite) throw new Error('Aucun battement après l’enregistrement');
          await attendre(5);
        }
      };
      await attendreQue(() => api.lectures > 0);
      const avant = await filPrincipal(p.cdp);
      await attendreQue(() => api.octets > 0);
      await attendre(FENETRE_MS);
      const apres = await filPrincipal(p.cdp);
      const taches = await tachesDepuis(p.page, dejaVues);
      mesures.push({
        fil: (apres.tache - avant.tache) * 1000,
        octets: api.octets,
        lectures: api.lectures,
        tache: Math.max(0, ...taches),
      });
    }
    const fils = mesures.map((m) => m.fil).sort((a, b) => a - b);
    const filMs = fils[Math.floor(fils.length / 2)];
    const octetsBattement = Math.max(...mesures.map((m) => m.octets));
    const lectures = Math.max(...mesures.map((m) => m.lectures));
    const plusLongue = Math.max(...mesures.map((m) => m.tache));

    // Repos : le fil principal de deux battements sans changement, puis les images dessinées
    await attendre(2000);
    const lecturesAvant = api.lectures;
    const filRepos = await filPrincipal(p.cdp);
    await attendre(REPOS_MS);
    const cyclesRepos = Math.max(1, api.lectures - lecturesAvant);
    const reposMs = (((await filPrincipal(p.cdp)).tache - filRepos.tache) * 1000) / cyclesRepos;
    const images = await compterImages(navigateur, p.page);

    // Rechargement, la copie sur l'appareil : premières cartes et octets de l'API
    api.octets = 0;
    const debutRechargement = performance.now();
    await p.page.reload();
    await attendreCarte(p.page, CARTE_TECHNICIEN);
    const rechargement = performance.now() - debutRechargement;
    const tachesAvantRelecture = (await tachesDepuis(p.page, 0)).length;
    await chargementFini(p.page);
    const relu = performance.now() - debutRechargement;
    const relecture = Math.max(0, ...(await tachesDepuis(p.page, tachesAvantRelecture)));
    await attendre(2000);
    const octetsRechargement = api.octets;

    const n = nombre(semis.total);
    const chiffres: ChiffresFlux = {
      total: semis.total,
      battementMs: filMs,
      premierChargementUs: usParDossier,
      tasOctets: tasApres,
      rechargementCompletMs: relu,
      reposMsParCycle: reposMs,
      images: images.dessinees,
    };
    const resultats: Resultat[] = [
      {
        nom: `Premier chargement de l'employeur, ${n} dossiers : premières cartes`,
        mesure: `${ms(premieres)} (tout reçu en ${ms(tout)})`,
        cible: `≤ ${ms(c.premierChargementMs)}, tâches ≤ ${c.tacheLongueMs} ms`,
        ok: premieres <= c.premierChargementMs && suite <= c.tacheLongueMs,
        detail: `plus longue tâche pendant les pages suivantes : ${ms(suite)}`,
      },
      {
        nom: `Premier chargement de l'employeur, ${n} dossiers : fil principal par dossier`,
        mesure: `${usParDossier.toFixed(1)} µs (${ms(filChargement)} en tout)`,
        cible: `≤ ${c.premierChargementUs} µs`,
        ok: usParDossier <= c.premierChargementUs,
        detail: "de l'entrée du code à la disparition de la ligne d'avancement, rendus compris",
      },
      {
        nom: `Tas JavaScript de l'employeur après le premier chargement, ${n} dossiers`,
        mesure: mo(tasApres),
        cible: `≤ ${c.tasMo} Mo`,
        ok: tasApres <= c.tasMo * 1024 * 1024,
      },
      {
        nom: `Battement de l'employeur après un enregistrement, ${n} dossiers : octets reçus`,
        mesure: `${ko(octetsBattement)} (${lectures} lecture${lectures > 1 ? 's' : ''}, pire de ${TOURS_ENREGISTREMENT} enregistrements)`,
        cible: `≤ ${ko(c.octetsApresEnregistrement)}`,
        ok: octetsBattement <= c.octetsApresEnregistrement,
      },
      {
        nom: `Battement de l'employeur après un enregistrement, ${n} dossiers : fil principal`,
        mesure: `médiane ${ms(filMs)} (${fils.map(ms).join(' · ')} ; plus longue tâche ${ms(plusLongue)})`,
        cible: `≤ ${c.filPrincipalMs} ms, tâches ≤ ${c.tacheLongueMs} ms`,
        ok: filMs <= c.filPrincipalMs && plusLongue <= c.tacheLongueMs,
        detail:
          `${TOURS_ENREGISTREMENT} enregistrements, chacun du départ de la lecture du flux à 1 s ` +
          'après sa réponse, rendus et repos compris',
      },
      {
        nom: `Rechargement de l'employeur avec sa copie gardée, ${n} dossiers`,
        mesure: `${ms(rechargement)} jusqu'aux premières cartes, ${ko(octetsRechargement)} de l'API`,
        cible: `≤ ${ms(c.rechargementMs)}, ≤ ${ko(c.octetsRechargement)}`,
        ok: rechargement <= c.rechargementMs && octetsRechargement <= c.octetsRechargement,
        detail:
          `tout relu de l'appareil en ${ms(relu)}, plus longue tâche après les premières ` +
          `cartes : ${ms(relecture)}`,
      },
      {
        nom: `Rechargement de l'employeur avec sa copie gardée, ${n} dossiers : tout relu`,
        mesure: ms(relu),
        cible: `≤ ${ms(c.rechargementCompletMs)}`,
        ok: relu <= c.rechargementCompletMs,
        detail: "jusqu'à la disparition de la ligne d'avancement (chaque vue montre tout)",
      },
      {
        nom: `Fil principal au repos de l'employeur, ${n} dossiers`,
        mesure: `${ms(reposMs)} par battement`,
        detail:
          `${cyclesRepos} battements en ${REPOS_MS / 1000} s ; images dessinées par le ` +
          `compositeur : ${images.dessinees.toFixed(1)} par seconde, demandées par JavaScript : ` +
          `${images.demandeesJs.toFixed(1)} par seconde`,
      },
    ];
    return { resultats, chiffres };
  } finally {
    await p.contexte.close();
  }
}

/** Le même parcours sur une base de `total` dossiers, semée et servie à part (version `web`). */
export async function bancsBattementFluxTaille(
  navigateur: Browser,
  dossier: string,
  web: string,
  total: number,
): Promise<{ resultats: Resultat[]; chiffres: ChiffresFlux }> {
  const donnees = join(dossier, `navigateur-${total}`);
  mkdirSync(donnees);
  const semis = await semer(donnees, total, 5_000, 50);
  const serveur = await lancerServeur(donnees, web);
  try {
    return await bancsBattementFlux(navigateur, `http://127.0.0.1:${serveur.port}`, semis);
  } finally {
    await arreterServeur(serveur.enfant);
  }
}

/** Chaque chiffre à la grande taille ÷ le même à la petite, avec les cibles qui valent pour la grande. */
export function rapportsFlux(petit: ChiffresFlux, grand: ChiffresFlux): Resultat[] {
  const [a, b] = [nombre(petit.total), nombre(grand.total)];
  const ligne = (
    quoi: string,
    val: (c: ChiffresFlux) => number,
    montrer: (v: number) => string,
    cible?: { rapport?: number; grand?: number },
  ): Resultat => {
    const r = val(grand) / val(petit);
    const textes = [
      cible?.rapport !== undefined ? `rapport ≤ ${cible.rapport}` : null,
      cible?.grand !== undefined ? `≤ ${montrer(cible.grand)} à ${b}` : null,
    ].filter(Boolean);
    return {
      nom: `${quoi} : ${b} ÷ ${a}`,
      mesure: `${r.toFixed(2)} (${montrer(val(grand))} contre ${montrer(val(petit))})`,
      cible: textes.length ? textes.join(', ') : undefined,
      ok: cible
        ? (cible.rapport === undefined || r <= cible.rapport) &&
          (cible.grand === undefined || val(grand) <= cible.grand)
        : undefined,
    };
  };
  const c = CIBLES_FLUX_NAVIGATEUR;
  return [
    ligne('Battement après un enregistrement, fil principal', (x) => x.battementMs, ms, {
      rapport: 1.15,
      grand: c.filPrincipalMs,
    }),
    ligne(
      'Premier chargement, fil principal par dossier',
      (x) => x.premierChargementUs,
      (v) => `${v.toFixed(1)} µs`,
      { grand: c.premierChargementUs },
    ),
    ligne('Tas JavaScript après le premier chargement', (x) => x.tasOctets, mo, {
      grand: c.tasGrandMo * 1024 * 1024,
    }),
    ligne('Rechargement jusqu’à tout relu', (x) => x.rechargementCompletMs, ms, {
      grand: c.rechargementCompletMs,
    }),
    ligne('Fil principal au repos, par battement', (x) => x.reposMsParCycle, ms, { rapport: 1.2 }),
    ligne(
      'Images dessinées au repos, par seconde',
      (x) => x.images,
      (v) => v.toFixed(1),
    ),
  ];
}
