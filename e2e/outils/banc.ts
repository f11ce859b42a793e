// Banc d'un fichier de scénarios : son serveur, démarré avant ses tests et arrêté après.
import { ApiTest } from './api';
import { ServeurTest, demarrerServeur } from './serveur';
import { test } from './test';

export type Banc = {
  serveur: ServeurTest;
  /** Accès de l'employeur à l'API, pour préparer les données. */
  employeur: ApiTest;
};

/** À appeler en tête de fichier : les `test.beforeAll` déclarés ensuite trouvent le banc prêt. */
export function preparerBanc(options: { demo?: boolean } = {}): Banc {
  const banc = {} as Banc;
  test.beforeAll(async () => {
    banc.serveur = await demarrerServeur(options);
    banc.employeur = new ApiTest(banc.serveur.url, banc.serveur.codeEmployeur);
  });
  // Seulement s'il a démarré : un échec au démarrage n'en laisse aucun tourner.
  test.afterAll(async () => {
    await banc.serveur?.arreter();
  });
  return banc;
}
