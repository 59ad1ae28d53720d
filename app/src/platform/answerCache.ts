/**
 * The last good answer of every read, kept in the app's own Cache Storage so a screen can show it
 * when the network fails. Bounded by entries and by bytes: past either the oldest go first.
 */
const CACHE_NAME = 'jc-answers-v1';
/** Entries kept at most. */
export const ANSWER_LIMIT = 300;
/** Bytes kept at most: most answers are a few kB, but a year of one station's hours is megabytes. */
export const ANSWER_BYTES = 8 * 1024 * 1024;
/** Each entry's size, so the total can be known without reading the bodies back. */
const BYTES_HEADER = 'x-answer-bytes';

export interface KeptAnswer {
  data: unknown;
  /** When it was received, ms since the epoch. */
  savedAt: number;
}

const usable = (): boolean => typeof caches !== 'undefined';

function requestOf(key: string): Request {
  return new Request(new URL(`/__answers/${encodeURIComponent(key)}`, location.origin).href);
}

/** Sizes of the entries this page has seen, by request URL; checked against the store on every keep. */
const sizes = new Map<string, number>();
/** Keeps run one at a time, so two answers arriving together cannot both miss each other's bytes. */
let queue: Promise<void> = Promise.resolve();

async function sizeOf(cache: Cache, req: Request): Promise<number> {
  const known = sizes.get(req.url);
  if (known !== undefined) return known;
  // written by another tab or before entries carried their size
  const res = await cache.match(req);
  if (!res) return 0;
  const header = Number(res.headers.get(BYTES_HEADER));
  const bytes = Number.isFinite(header) && header > 0 ? header : (await res.arrayBuffer()).byteLength;
  sizes.set(req.url, bytes);
  return bytes;
}

/** The oldest entries to drop so that at most `limit` entries and `budget` bytes are left. */
function overBudget<T>(entries: readonly { item: T; bytes: number }[], limit: number, budget: number): T[] {
  let total = entries.reduce((sum, e) => sum + e.bytes, 0);
  let count = entries.length;
  const drop: T[] = [];
  for (const e of entries) {
    if (count <= limit && total <= budget) break;
    drop.push(e.item);
    total -= e.bytes;
    count -= 1;
  }
  return drop;
}

async function keep(key: string, data: unknown, savedAt: number): Promise<void> {
  const body = new TextEncoder().encode(JSON.stringify({ data, savedAt } satisfies KeptAnswer));
  // one answer larger than the whole budget would push out everything else; its older copy stays
  if (body.byteLength > ANSWER_BYTES) return;
  const cache = await caches.open(CACHE_NAME);
  const req = requestOf(key);
  // deleted first so the entry moves to the end: the order of the keys is the order of use
  await cache.delete(req);
  sizes.delete(req.url);
  await cache.put(req, new Response(body, { headers: { [BYTES_HEADER]: String(body.byteLength) } }));
  sizes.set(req.url, body.byteLength);
  const keys = await cache.keys();
  const present = new Set(keys.map((k) => k.url));
  for (const url of sizes.keys()) if (!present.has(url)) sizes.delete(url);
  const entries = await Promise.all(keys.map(async (item) => ({ item, bytes: await sizeOf(cache, item) })));
  for (const old of overBudget(entries, ANSWER_LIMIT, ANSWER_BYTES)) {
    await cache.delete(old);
    sizes.delete(old.url);
  }
}

export function keepAnswer(key: string, data: unknown, savedAt = Date.now()): Promise<void> {
  if (!usable()) return Promise.resolve();
  queue = queue
    .then(() => keep(key, data, savedAt))
    .catch(() => {
      // a full or unavailable store only means no offline copy
      sizes.clear();
    });
  return queue;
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
