/**
 * Registers the service worker of a built app once the page has loaded, so its precaching never
 * competes with the first screen. A new version installs in the background and takes over at
 * the next start.
 */
export function installServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  listenToWorker();
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  if (document.readyState === 'complete') setTimeout(register, 2000);
  else addEventListener('load', () => setTimeout(register, 2000), { once: true });
}

type PageSource = (url: string, savedAt: number | null) => void;
const pageListeners = new Set<PageSource>();
/** The worker's last word on a page, for a screen that starts listening after it came. */
let lastPage: { url: string; savedAt: number | null } | null = null;

const syncListeners = new Set<() => void>();

/** Whether the service worker serves this page: what it fetches now, it keeps. */
export function underWorker(): boolean {
  return 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
}

/**
 * Asks the browser for a background sync under `tag` where it has one: the worker then tells
 * the open app (`onBackgroundSync`) once the network is back, even where the page's own
 * `online` event does not come.
 */
export function askBackgroundSync(tag: string): void {
  if (!('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready
    .then((r) =>
      (r as ServiceWorkerRegistration & { sync?: { register(t: string): Promise<void> } }).sync?.register(tag),
    )
    .catch(() => undefined);
}

/** Runs `fn` each time the worker's background sync fires. Returns the function that stops it. */
export function onBackgroundSync(fn: () => void): () => void {
  syncListeners.add(fn);
  return () => syncListeners.delete(fn);
}

function listenToWorker(): void {
  navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
    if ((e.data as { type?: unknown } | null)?.type === 'jc-outbox') return syncListeners.forEach((fn) => fn());
    const d = e.data as { type?: unknown; url?: unknown; savedAt?: unknown } | null;
    if (d?.type !== 'jc-page' || typeof d.url !== 'string') return;
    const page = { url: d.url, savedAt: typeof d.savedAt === 'number' ? d.savedAt : null };
    lastPage = page;
    pageListeners.forEach((fn) => fn(page.url, page.savedAt));
  });
  navigator.serviceWorker.startMessages();
}

/**
 * Runs `fn` with the worker's last word on a page shown in a frame, and each time it tells
 * another: `savedAt` (when the page was received) when the cache stood in for the network,
 * null when it came fresh. Returns the function that stops it.
 */
export function onPageSource(fn: PageSource): () => void {
  if (lastPage) fn(lastPage.url, lastPage.savedAt);
  pageListeners.add(fn);
  return () => pageListeners.delete(fn);
}
