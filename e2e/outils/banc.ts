// Banc d'un fichier de scénarios : son serveur et son Chromium, démarrés avant et arrêtés après.
import type { Browser } from 'playwright-core';

import { ApiTest } from './api';
import { lancerNavigateur } from './navigateur';
import { ServeurTest, demarrerServeur } from './serveur';

export type Banc = {
  serveur: ServeurTest;
  navigateur: Browser;
  /** Accès de l'employeur à l'API, pour préparer les données. */
  employeur: ApiTest;
};

/** À appeler en tête de fichier : les `beforeAll` déclarés ensuite trouvent le banc prêt. */
export function preparerBanc(): Banc {
  const banc = {} as Banc;
  beforeAll(async () => {
    banc.serveur = await demarrerServeur();
    banc.navigateur = await lancerNavigateur();
    banc.employeur = new ApiTest(banc.serveur.url, banc.serveur.codeEmployeur);
  });
  // Chacun seulement s'il a démarré : un échec au démarrage n'en laisse aucun tourner.
  afterAll(async () => {
    await banc.navigateur?.close();
    await banc.serveur?.arreter();
  });
  return banc;
}
