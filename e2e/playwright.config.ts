// Scénarios navigateur : @playwright/test pilotant le Chromium de Debian (jamais de navigateur téléchargé).
import { defineConfig } from '@playwright/test';

import { ARGUMENTS_CHROMIUM, CHEMIN_CHROMIUM, DELAI_ACTION } from './outils/navigateur';

export default defineConfig({
  testDir: 'scenarios',
  testMatch: '**/*.test.ts',
  outputDir: 'artefacts',
  // Chaque fichier démarre son serveur et ses contextes : les fichiers tournent en parallèle.
  // Quatre à la fois laissent de la marge à Jest et aux autres processus de la machine.
  workers: 4,
  retries: 0,
  forbidOnly: process.env.CI === 'true',
  timeout: 60000,
  reporter: [['list'], ['./outils/bilan.ts']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: CHEMIN_CHROMIUM,
      args: ARGUMENTS_CHROMIUM,
    },
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    acceptDownloads: true,
    actionTimeout: DELAI_ACTION,
    navigationTimeout: DELAI_ACTION,
    trace: 'retain-on-failure',
    screenshot: { mode: 'only-on-failure', fullPage: true },
  },
  expect: { timeout: DELAI_ACTION },
});
