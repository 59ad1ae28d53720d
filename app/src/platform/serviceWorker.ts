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

function listenToWorker(): void {
  navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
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
