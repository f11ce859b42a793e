// Lighthouse (réglages mobiles par défaut : téléphone moyen, réseau et processeur ralentis par
// simulation) sur la page de connexion, dans le Chromium de Debian, sur 127.0.0.1 seulement.
import { launch } from 'chrome-launcher';
import { ARGUMENTS_CHROMIUM, CHEMIN_CHROMIUM } from '../../e2e/outils/navigateur';
import { ko, ms, type Resultat } from '../mesure';
import { retenirProcessus } from '../processus';

export const CIBLE_LIGHTHOUSE = 90;

interface Audit {
  numericValue?: number;
  details?: { overallSavingsBytes?: number };
}

export async function bancLighthouse(url: string): Promise<Resultat> {
  const chrome = await launch({
    chromePath: CHEMIN_CHROMIUM,
    // Sans bac à sable, comme Playwright quand il tourne en root
    chromeFlags: [
      '--headless=new',
      ...ARGUMENTS_CHROMIUM,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  retenirProcessus(chrome.process);
  try {
    // Module ESM : chargé à la demande, seulement par cette mesure
    const { default: lighthouse } = await import('lighthouse');
    const r = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: process.env.LH_LOG ? 'info' : 'error',
      onlyCategories: ['performance'],
    });
    if (!r) throw new Error('Lighthouse : aucun rapport');
    const { categories, audits } = r.lhr;
    const score = Math.round((categories.performance.score ?? 0) * 100);
    const a = (nom: string) => audits[nom] as Audit | undefined;
    const valeur = (nom: string) => ms(a(nom)?.numericValue ?? NaN);
    return {
      nom: 'Lighthouse, page de connexion, réglages mobiles : performance',
      mesure: `${score}`,
      cible: `≥ ${CIBLE_LIGHTHOUSE}`,
      ok: score >= CIBLE_LIGHTHOUSE,
      detail:
        `premier affichage ${valeur('first-contentful-paint')}, plus grand affichage ` +
        `${valeur('largest-contentful-paint')}, blocage ${valeur('total-blocking-time')} ; ` +
        `JavaScript inutilisé ${ko(a('unused-javascript')?.details?.overallSavingsBytes ?? 0)}`,
    };
  } finally {
    chrome.kill();
  }
}
