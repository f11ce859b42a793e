// Service worker de la version web, produit par Workbox après `expo export -p web` : la coquille de
// l'appli (page, scripts, polices, images) est gardée pour s'ouvrir sans réseau. Les réponses de
// l'API ne passent jamais par lui ; les photos (adresses publiques, noms uniques) peuvent être gardées.
// Lancé seul (`node scripts/service-worker.mjs dist`) ou importé par la construction web.
import { resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const NOM_SERVICE_WORKER = 'sw.js';
export const CACHE_PHOTOS = 'vorlin-photos';

// Noms à empreinte de Metro (scripts « -<32 hex>.js », fichiers « .<32 hex>.ext ») : jamais revalidés
const EMPREINTE = /(-|\.)[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/** Écrit `sw.js` dans le dossier de la version web ; rend le nombre de fichiers et d'octets gardés. */
export async function genererServiceWorker(dossier) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dossier,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: [NOM_SERVICE_WORKER, '**/*.map'],
    swDest: resolve(dossier, NOM_SERVICE_WORKER),
    // le paquet principal dépasse la limite de 2 Mo par défaut
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    dontCacheBustURLsMatching: EMPREINTE,
    // une adresse de l'appli ouverte sans réseau rend la page ; jamais une adresse de l'API ou
    // d'une photo (un lien d'export porte le code d'accès : toujours au serveur)
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/photos\//],
    // Nouvelle version : elle attend que l'appli soit fermée partout et prend la main au
    // démarrage suivant ; un envoi en cours n'est jamais coupé par un changement de scripts
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/photos/'),
        handler: 'CacheFirst',
        options: {
          cacheName: CACHE_PHOTOS,
          expiration: { maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`Service worker : ${warnings.join(' ; ')}`);
  return { fichiers: count, octets: size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dossier = resolve(process.argv[2] ?? 'dist');
  const { fichiers, octets } = await genererServiceWorker(dossier);
  console.log(`Service worker : ${fichiers} fichiers gardés (${(octets / 1e6).toFixed(1)} Mo)`);
}
