// Réseau coupé puis rétabli : bandeau hors ligne et badge « Temps réel » suivent le rafraîchissement.
import type { BrowserContext } from '@playwright/test';

import { ApiTest } from '../outils/api';
import { nePlusVoir, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { Espace, entrer } from '../outils/connexion';
import { test } from '../outils/test';

const TECHNICIEN = 'Nora Petit';
const NUMERO = '70010020';
// Un rafraîchissement de 12 s, avec de la marge.
const UNE_PERIODE = 30000;

// Chaque coupure dans son propre processus, avec son serveur : les deux attentes de 12 s se recouvrent.
test.describe.configure({ mode: 'parallel' });

const banc = preparerBanc();
/**
 * Filled by beforeAll, since the technician's code exists only once the account has been created;
 * keyed by space so the test can read codes[espace].
 */
let codes: Record<Espace, string>;

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille('GRILLE C');
  const code = (await employeur.ajouterTechnicien(TECHNICIEN)).code;
  codes = { employeur: serveur.codeEmployeur, technicien: code };
  await new ApiTest(serveur.url, code).ajouterDossier({
    date: '2026-01-12',
    operateur: 'Bouygues',
    grille: 'GRILLE C',
    numero: NUMERO,
    modele: 'SAV',
    typologie: 'Aérienne',
    etatBox: 'OK',
  });
});

/**
 * Both halves act on the browser context, not on one page, and retablir must undo exactly what
 * couper did, or the return phase of the test never succeeds.
 */
type Coupure = {
  couper(contexte: BrowserContext): Promise<void>;
  retablir(contexte: BrowserContext): Promise<void>;
};

// L'appareil qui perd son réseau, et le serveur qui ne répond plus alors que le réseau est là.
const COUPURES: [string, Coupure][] = [
  [
    "l'appareil perd le réseau",
    {
      couper: (c) => c.setOffline(true),
      retablir: (c) => c.setOffline(false),
    },
  ],
  [
    'le serveur devient injoignable',
    {
      couper: async (c) => {
        // Only URLs with an /api/ segment are aborted, so the browser still considers itself
        // online, unlike with setOffline(true).
        await c.route('**/api/**', (r) => r.abort('connectionrefused'));
      },
      retablir: (c) => c.unrouteAll(),
    },
  ],
];

/**
 * repere is a text drawn from server data: finding it before, during and after the cut shows that
 * the list was kept. The banners differ too, as only the technician's announces an automatic
 * retry.
 */
const BANDEAUX: Record<Espace, { repere: string; texte: string }> = {
  technicien: {
    repere: NUMERO,
    texte:
      'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles. Nouvelle tentative automatique…',
  },
  employeur: {
    repere: TECHNICIEN,
    texte: 'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles.',
  },
};

for (const [titre, coupure] of COUPURES) {
  test(`${titre} : bandeau dans les deux espaces au rafraîchissement suivant, données gardées, retour seul`, async ({
    scene,
  }) => {
    // The two banner waits run one after the other and may take 30 s each, so 60 s can pass before
    // counting login and the other checks.
    test.setTimeout(90000);
    const espaces: Espace[] = ['technicien', 'employeur'];
    const pages = await Promise.all(
      espaces.map(async (espace) => {
        const page = await scene.page(espace);
        await entrer(page, banc.serveur.url, espace, codes[espace], TECHNICIEN);
        await voir(page, BANDEAUX[espace].repere);
        return { espace, page };
      }),
    );

    // Both contexts are cut before any waiting starts, so the two spaces share one waiting period
    // instead of adding theirs up.
    await Promise.all(pages.map(({ page }) => coupure.couper(page.context())));
    await Promise.all(
      pages.map(async ({ espace, page }) => {
        await voir(page, BANDEAUX[espace].texte, UNE_PERIODE);
        // Checked after the banner, because the badge changes only once a refresh has failed.
        await nePlusVoir(page, 'Temps réel');
        await voir(page, BANDEAUX[espace].repere);
      }),
    );

    await Promise.all(pages.map(({ page }) => coupure.retablir(page.context())));
    await Promise.all(
      pages.map(async ({ espace, page }) => {
        // Nothing reloads or clicks the page after the network returns, so the banner can only
        // leave through the app's own refresh.
        await nePlusVoir(page, BANDEAUX[espace].texte, UNE_PERIODE);
        await voir(page, 'Temps réel');
        await voir(page, BANDEAUX[espace].repere);
      }),
    );
  });
}
