/**
 * The app's own cache: the Cache Storage entries it keeps, each in a cache whose name starts with
 * `APP_CACHE_PREFIX` (the kept answers, the county site's, radar and alert pictures). The service
 * worker's precache of the app itself is not part of it, so clearing leaves the app able to open
 * offline; persisted keys live in local storage and are never touched.
 */
export const APP_CACHE_PREFIX = 'jc-';

/** The Cache Storage name for one kind of cached thing: `appCacheName('answers')`. */
export function appCacheName(kind: string): string {
  return APP_CACHE_PREFIX + kind;
}

function cacheStorage(): CacheStorage | null {
  // Missing outside a secure context (the app served over plain HTTP on a LAN).
  return typeof caches === 'undefined' ? null : caches;
}

async function appCaches(storage: CacheStorage): Promise<string[]> {
  return (await storage.keys()).filter((n) => n.startsWith(APP_CACHE_PREFIX));
}

async function entryBytes(res: Response | undefined): Promise<number> {
  if (!res) return 0;
  return (await res.blob()).size;
}

/** The bytes the app's caches hold, the sum of their entries; 0 where there is no Cache Storage. */
export async function cacheSize(): Promise<number> {
  const storage = cacheStorage();
  if (!storage) return 0;
  let total = 0;
  for (const name of await appCaches(storage)) {
    const cache = await storage.open(name);
    for (const req of await cache.keys()) total += await entryBytes(await cache.match(req));
  }
  return total;
}

/** Deletes the app's caches; local storage, and so every persisted key, stays as it was. */
export async function clearCache(): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  await Promise.all((await appCaches(storage)).map((n) => storage.delete(n)));
}
