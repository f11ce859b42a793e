// Web : le service worker de la coquille (produit par Workbox à la construction) est inscrit au
// démarrage. Une nouvelle version attend la fermeture de l'appli et sert au démarrage suivant.
import { Workbox } from 'workbox-window';

const ADRESSE = '/sw.js';

export function enregistrerServiceWorker(): void {
  // Serveur de développement : pas de version construite, rien à garder
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const wb = new Workbox(ADRESSE);
  // Sans service worker, l'appli marche comme avant en ligne : l'échec reste sans suite
  wb.register().catch(() => undefined);
}

// Même nom que CACHE_PHOTOS de app/scripts/service-worker.mjs
const CACHE_PHOTOS = 'vorlin-photos';

/** Photos gardées par le service worker : retirées à la déconnexion avec les listes. */
export async function effacerPhotosGardees(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(CACHE_PHOTOS).catch(() => false);
}
