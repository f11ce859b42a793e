// `test` des scénarios : la scène de ses utilisateurs, fermée après chaque test.
// (`fournir` est le `use` des montages de Playwright, renommé pour la règle des hooks React.)
import { test as base } from '@playwright/test';

import { Scene } from './navigateur';

export { expect } from '@playwright/test';

export const test = base.extend<{ scene: Scene }>({
  scene: async ({ browser, viewport, locale, timezoneId, acceptDownloads }, fournir, info) => {
    const scene = new Scene(browser, { viewport, locale, timezoneId, acceptDownloads });
    await fournir(scene);
    // Les erreurs JavaScript des pages accompagnent l'échec (capture et trace sont gardées par le lanceur).
    const erreurs = scene.erreursDesPages();
    if (info.status !== info.expectedStatus && erreurs.length) {
      await info.attach('erreurs des pages', {
        body: erreurs.join('\n'),
        contentType: 'text/plain',
      });
    }
    await scene.fermer();
  },
});
