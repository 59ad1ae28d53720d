/**
 * The last good answer of every read, kept in the app's own Cache Storage so a screen can show it
 * when the network fails. Bounded: past the limit the oldest entries go first.
 */
const CACHE_NAME = 'jc-answers-v1';
/** Entries kept at most; an answer is a few kB, so this stays around a megabyte or two. */
const ANSWER_LIMIT = 300;

export interface KeptAnswer {
  data: unknown;
  /** When it was received, ms since the epoch. */
  savedAt: number;
}

const usable = (): boolean => typeof caches !== 'undefined';

function requestOf(key: string): Request {
  return new Request(new URL(`/__answers/${encodeURIComponent(key)}`, location.origin).href);
}

export async function keepAnswer(key: string, data: unknown, savedAt = Date.now()): Promise<void> {
  if (!usable()) return;
  try {
    const cache = await caches.open(CACHE_NAME);
    const req = requestOf(key);
    // deleted first so the entry moves to the end: the order of the keys is the order of use
    await cache.delete(req);
    await cache.put(req, new Response(JSON.stringify({ data, savedAt } satisfies KeptAnswer)));
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - ANSWER_LIMIT))) await cache.delete(old);
  } catch {
    // a full or unavailable store only means no offline copy
  }
}

export async function lastAnswer(key: string): Promise<KeptAnswer | null> {
  if (!usable()) return null;
  try {
    const res = await (await caches.open(CACHE_NAME)).match(requestOf(key));
    if (!res) return null;
    const kept = (await res.json()) as KeptAnswer;
    return typeof kept?.savedAt === 'number' ? kept : null;
  } catch {
    return null;
  }
}

/** Runs `fn` each time the network comes back. Returns the function that stops it. */
export function onNetworkBack(fn: () => void): () => void {
  addEventListener('online', fn);
  return () => removeEventListener('online', fn);
}
