// Writes the web build's service worker (workbox) into an exported folder.
// The files of the export are precached, so a second visit starts offline; the page is asked of
// the server first, so a new build is always served when the server answers; nothing of the
// database (another origin) or of the sample pages is cached. Pictures are kept as they are
// shown, the least recently used going first: the app's own (the gallery) and the news
// pictures, beside the app or on other sites, so that a news item read once shows them offline
// too. The worker fetches those of other sites itself, so it is served with a policy of its own
// (tools/web_headers.mjs).
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { pushWorkerFile } from './push_worker.mjs';

// What the first screen needs. Gallery pictures are cached as they are first shown.
const shell = [
  '_expo/static/**/*.{js,css}',
  'assets/lib/assets/fonts/**',
  'assets/lib/assets/icon/**',
  'assets/lib/assets/images/*.{jpg,png}',
  'assets/assets/**',
  'assets/node_modules/**',
  'icons/**',
  'manifest.json',
  // Only the fallback of an app address when the server cannot be reached (below).
  'index.html',
  // The first script, which starts the app's scripts: without it an offline start stays on the
  // splash. Its name holds its content's hash, so a page asks for its own build's copy.
  'startup.*.js',
];

/** `imports`: scripts of the export that the worker runs first (the notification handler). */
export async function writeServiceWorker(distDir, { imports = [] } = {}) {
  const { count, size, warnings } = await generateSW({
    importScripts: imports.map((file) => `/${file}`),
    globDirectory: distDir,
    globPatterns: shell,
    // The default ignores node_modules/, where the export puts the icon fonts' files.
    globIgnores: ['sw.js', pushWorkerFile],
    swDest: join(distDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The page is always asked of the server first: no address maps to the precached copy.
    directoryIndex: null,
    // The export puts a content hash in every file name under assets/ and _expo/.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    runtimeCaching: [
      {
        // Every address of the app is the same page; without a server, the copy of the build
        // this worker holds stands in, which always matches the scripts it holds.
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin && request.mode === 'navigate' && !url.pathname.startsWith('/sample/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-pictures',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 200 },
        },
      },
      {
        // News pictures served beside the app. Asked of the network first, so a picture
        // replaced at its address shows anew whenever the network answers.
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin && request.destination === 'image' && !url.pathname.startsWith('/assets/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'news-pictures',
          networkTimeoutSeconds: 10,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
        },
      },
      {
        // News pictures of other https sites, asked for with CORS so that what is kept is the
        // picture itself: an opaque answer would count many megabytes against the site's
        // storage. A site that does not allow CORS gets the page's own request, shown but
        // not kept.
        urlPattern: ({ request, url, sameOrigin }) =>
          !sameOrigin && request.destination === 'image' && url.protocol === 'https:',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'news-pictures-other-sites',
          networkTimeoutSeconds: 10,
          fetchOptions: { mode: 'cors', credentials: 'omit' },
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
          plugins: [{ handlerDidError: async ({ request }) => fetch(request) }],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
