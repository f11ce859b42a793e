// Images dessinées au repos : l'espace employeur ouvert, chargé, rien ne bouge que la pastille
// « Temps réel ». Sa pulsation est une animation CSS jouée par le compositeur : des images
// dessinées, aucune demandée par JavaScript, et plus rien une fois la page cachée.
import type { Browser } from 'playwright-core';
import type { Resultat } from '../mesure';
import { BUREAU, entrer, nouvellePage } from './chromium';

export const CIBLES_IMAGES = {
  /** images par seconde demandées par JavaScript (requestAnimationFrame) au repos */
  demandeesJs: 0,
  /** images dessinées par seconde, page cachée */
  cachee: 1,
};

const FENETRE_MS = 5_000;
const POSE_MS = 5_000;

interface EvenementTrace {
  name: string;
  cat: string;
}

/** Images par seconde sur la fenêtre : dessinées (compositeur), demandées par JavaScript, rendues par le fil principal. */
export async function compterImages(navigateur: Browser, page: import('playwright-core').Page) {
  await navigateur.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
  });
  await page.waitForTimeout(FENETRE_MS);
  const trace = JSON.parse((await navigateur.stopTracing()).toString()) as {
    traceEvents: EvenementTrace[];
  };
  const n = (nom: string, categorie: string) =>
    trace.traceEvents.filter((e) => e.name === nom && e.cat.includes(categorie)).length /
    (FENETRE_MS / 1000);
  return {
    dessinees: n('DrawFrame', 'devtools.timeline.frame'),
    demandeesJs: n('RequestAnimationFrame', 'devtools.timeline'),
    filPrincipal: n('AnimationFrame', 'devtools.timeline'),
  };
}

export async function bancImagesAuRepos(
  navigateur: Browser,
  url: string,
  code: string,
  carte: string,
  total: string,
): Promise<Resultat[]> {
  const p = await nouvellePage(navigateur, BUREAU);
  try {
    await entrer(p.page, url, 'employeur', code, carte);
    await p.page.waitForFunction(
      () => !document.body.innerText.includes('Chargement des dossiers…'),
      null,
      { timeout: 120_000, polling: 200 },
    );
    await p.page.waitForTimeout(POSE_MS);
    const visible = await compterImages(navigateur, p.page);
    // Page cachée (autre onglet, fenêtre réduite), comme le navigateur l'annonce à la page
    await p.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await p.page.waitForTimeout(500);
    const cachee = await compterImages(navigateur, p.page);
    const c = CIBLES_IMAGES;
    return [
      {
        nom: `Images au repos, espace employeur (${total} dossiers) : demandées par JavaScript`,
        mesure: `${visible.demandeesJs.toFixed(1)} par seconde`,
        cible: `${c.demandeesJs}`,
        ok: visible.demandeesJs <= c.demandeesJs,
        detail:
          `dessinées par le compositeur : ${visible.dessinees.toFixed(1)} par seconde (pulsation ` +
          `« Temps réel ») ; rendues par le fil principal : ${visible.filPrincipal.toFixed(1)} ` +
          `par seconde ; sur ${FENETRE_MS / 1000} s`,
      },
      {
        nom: 'Images au repos, page cachée : dessinées',
        mesure: `${cachee.dessinees.toFixed(1)} par seconde`,
        cible: `≤ ${c.cachee}`,
        ok: cachee.dessinees <= c.cachee && cachee.demandeesJs <= c.demandeesJs,
        detail: `demandées par JavaScript : ${cachee.demandeesJs.toFixed(1)} par seconde ; rendues par le fil principal : ${cachee.filPrincipal.toFixed(1)} par seconde`,
      },
    ];
  } finally {
    await p.contexte.close();
  }
}
