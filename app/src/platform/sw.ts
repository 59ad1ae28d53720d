/**
 * The service worker: the app shell and every lazy chunk, fonts and packaged files precached, so the
 * app opens offline; the county site's and radar's pictures kept as they are seen. A new version
 * waits for the next start instead of taking over a running session.
 */
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';

interface WaitEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  addEventListener(type: 'install' | 'activate', fn: (e: WaitEvent) => void): void;
  addEventListener(type: 'sync', fn: (e: WaitEvent & { tag: string }) => void): void;
  clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]>; claim(): Promise<void> };
  registration: { active: object | null };
};

// A first install takes the open page at once, so the first session already works offline; a
// later version waits for the next start instead of taking over a running session.
const firstInstall = self.registration.active === null;

// Background sync: when the browser says the network is back, the open app is told to send its
// outbox. The app does the sending, once, under its keys.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'jc-outbox') return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((all) => all.forEach((client) => client.postMessage({ type: 'jc-outbox' }))),
  );
});

/** Paths of the peers: never the app's own files, never answered from the app's cache. */
const PEER_PATHS = [
  /^\/security\//,
  /^\/index\.php\//,
  /^\/index\//,
  /^\/ftpfiles\//,
  /^\/radar\//,
  /^\/uploads\//,
  /^\/review\//,
  /^\/admin\//,
  /^\/suyuan\//,
];
/** Files fetched at once while installing: as a browser loads a page, not one after the other. */
const PRECACHE_AT_ONCE = 6;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

// the library fetches one file after the other; on a slow line the latency of each adds up
self.addEventListener('install', (event) => {
  const pending = [...precache.getURLsToCacheKeys()];
  const worker = async () => {
    for (let next = pending.shift(); next; next = pending.shift()) {
      const [url, cacheKey] = next;
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        // a file named by its revision, not by a hash, must not come from the HTTP cache
        cache: cacheKey.includes('__WB_REVISION__') ? 'reload' : 'default',
        credentials: 'same-origin',
      });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event: event as never }));
    }
  };
  event.waitUntil(Promise.all(Array.from({ length: PRECACHE_AT_ONCE }, worker)));
});
self.addEventListener('activate', (event) => {
  void precache.activate(event as never);
  if (firstInstall) event.waitUntil(self.clients.claim());
});
cleanupOutdatedCaches();

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: PEER_PATHS }));

async function tellWindows(message: object): Promise<void> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  all.forEach((c) => c.postMessage(message));
}

/**
 * Tells the app whether a county-site page shown in a frame came from the network or from the
 * cache, and when it was received, so it can say how old it is.
 */
const pageSource = {
  cachedResponseWillBeUsed: async ({ request, cachedResponse }: { request: Request; cachedResponse?: Response }) => {
    if (cachedResponse && request.mode === 'navigate') {
      const savedAt = Date.parse(cachedResponse.headers.get('date') ?? '') || Date.now();
      await tellWindows({ type: 'jc-page', url: request.url, savedAt });
    }
    return cachedResponse;
  },
  fetchDidSucceed: async ({ request, response }: { request: Request; response: Response }) => {
    if (request.mode === 'navigate' && response.ok)
      await tellWindows({ type: 'jc-page', url: request.url, savedAt: null });
    return response;
  },
};

// hashed names never change: a screen's code fetched once is kept, and never asked again
registerRoute(
  /\/assets\/[^/?#]+-[\w-]{8}\.(js|css)$/,
  new CacheFirst({
    cacheName: 'jc-screens',
    plugins: [new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
  }),
);

function pictures(name: string, path: string, maxEntries: number, plugins: object[] = []): void {
  registerRoute(
    new RegExp(`^https?://[^/]+${path}`),
    new NetworkFirst({
      cacheName: name,
      networkTimeoutSeconds: 8,
      plugins: [new ExpirationPlugin({ maxEntries, purgeOnQuotaError: true }), ...(plugins as never[])],
    }),
  );
}
pictures('jc-county-site', '/(ftpfiles|index)/', 80, [pageSource]);
pictures('jc-radar', '/radar/[^?#]+\\.png([?#]|$)', 40);
pictures('jc-alert-pictures', '/security/upload/alerts/', 80);
