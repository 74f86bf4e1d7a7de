// Generates the web app's service worker with Workbox: it precaches the app
// shell (index.html), the hashed bundles, the fonts the page declares and the
// icons, so that a start without a network opens the app; and it imports the
// push worker (public/firebase-messaging-sw.js), so one worker serves both.
//
// - Page loads go to the network first (the shell or the server's own
//   rendering of the page is always the newest build); only when the network
//   fails or takes longer than a few seconds does the precached shell answer.
// - A new worker waits until the page tells it to take over (the page does so
//   when no form is being filled, and then reloads into the new build).
// - The .br/.gz copies beside each file are the server's business and are not
//   precached; neither are the icon fonts of other families that the build
//   carries but no page declares, nor the original .ttf of fonts served as woff2.
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
export const PUSH_WORKER_FILE = 'firebase-messaging-sw.js';
/** Longest wait for a page from the network before the saved shell answers. */
export const PAGE_NETWORK_TIMEOUT_SECONDS = 4;

export async function buildServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.png',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{woff2,png,jpg,jpeg,gif,webp,svg,md}',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER_FILE, PUSH_WORKER_FILE],
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    importScripts: [`/${PUSH_WORKER_FILE}`],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'norlo',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // No navigateFallback, and "/" is not read as the precached index.html:
    // page loads are handled below, network first (the server draws "/" itself).
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api|__dev|product)(\/|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'norlo-pages',
          networkTimeoutSeconds: PAGE_NETWORK_TIMEOUT_SECONDS,
          // No page is kept (the server never sends this header): a kept page
          // would name the bundles of the build it came with, which a later
          // worker no longer has. The precached shell is the fallback.
          cacheableResponse: { headers: { 'x-norlo-keep-page': 'yes' } },
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
