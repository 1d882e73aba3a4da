// The web app's service worker: it keeps every file of the export, so that the app opens with no
// network after one visit. `scripts/exportWeb.ts` bundles it with the export's list of files, each
// with its revision or content name and its hash (`integrity`).
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import { type PrecacheEntry, PrecacheController, PrecacheFallbackPlugin, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

type RoutedInstall = ExtendableEvent & { addRoutes?: (rules: object) => Promise<void> };

// The worker serves the app's own files only. Anything else (the catalogue, its image hosts) goes
// straight to the network: a request that the worker would only pass on still wakes it and waits on it.
self.addEventListener('install', (event: RoutedInstall) => {
  if (!event.addRoutes) return;
  const own = new URLPattern('/*', self.location.origin);
  event.waitUntil(event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => undefined));
});

async function intact(response: Response, integrity: string): Promise<boolean> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', await response.clone().arrayBuffer()));
  return integrity === `sha384-${btoa(String.fromCharCode(...digest))}`;
}

/**
 * A kept copy is served only when it still matches its hash. A copy that is missing or damaged is
 * dropped and asked of the network again (checked by the browser against the same hash) and kept
 * in its place; with no network the request fails, as the file's own request would.
 */
const checkedCopies: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse, event }) => {
    // Install fills the cache itself, every file checked against its hash.
    if (event?.type === 'install') return cachedResponse;
    const integrity = precache.getIntegrityForCacheKey(request.url);
    if (!integrity || (cachedResponse && (await intact(cachedResponse, integrity)))) return cachedResponse;
    const cache = await caches.open(cacheName);
    await cache.delete(request);
    const url = [...precache.getURLsToCacheKeys()].find(([, cacheKey]) => cacheKey === request.url)?.[0] ?? request.url;
    try {
      const fresh = await fetch(new Request(url, { integrity, credentials: 'same-origin' }));
      if (!fresh.ok) return undefined;
      await cache.put(request, fresh.clone());
      return fresh;
    } catch {
      return undefined; // no network, or an answer that is not the file: the strategy asks the network once more
    }
  },
};

const precache = new PrecacheController({ plugins: [checkedCopies] });
precache.precache(self.__WB_MANIFEST);
// "/" is a page, asked of the network first below; '' keeps it out of the precached files' addresses.
registerRoute(new PrecacheRoute(precache, { directoryIndex: '' }));

// A page is asked of the network first, so a new export shows at the next visit; the kept page
// answers only when the network cannot.
enableNavigationPreload();
registerRoute(
  new NavigationRoute(
    new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: 'index.html', precacheController: precache })] }),
  ),
);

// A new worker waits until no page of the old export is open; then it takes the pages that open.
clientsClaim();
