/**
 * Records kept on the phone with the files they hold (photos as Blobs): the forms' drafts and
 * the outbox, in the app's own IndexedDB. Clearing the cache (Cache Storage) leaves them.
 * Where IndexedDB is missing or refused, nothing is kept and reads find nothing.
 */
export type RecordShelf = 'drafts' | 'outbox';

const DB_NAME = 'jc-local';
const SHELVES: readonly RecordShelf[] = ['drafts', 'outbox'];

let opening: Promise<IDBDatabase | null> | null = null;

function open(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      for (const s of SHELVES) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
    req.onblocked = () => resolve(null);
  });
  return opening;
}

function run<T>(shelf: RecordShelf, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        if (!db) return reject(new Error('no local records'));
        const tx = db.transaction(shelf, mode);
        const req = act(tx.objectStore(shelf));
        // resolved once the transaction is durable, not when the request alone succeeded
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error ?? new Error('local records'));
        tx.onabort = () => reject(tx.error ?? new Error('local records'));
      }),
  );
}

/** Keeps `value` under `key`; false when it could not be kept (no IndexedDB, a full disk). */
export async function putRecord(shelf: RecordShelf, key: string, value: unknown): Promise<boolean> {
  try {
    await run(shelf, 'readwrite', (s) => s.put(value, key));
    return true;
  } catch {
    return false;
  }
}

export async function getRecord<T>(shelf: RecordShelf, key: string): Promise<T | undefined> {
  try {
    return (await run(shelf, 'readonly', (s) => s.get(key))) as T | undefined;
  } catch {
    return undefined;
  }
}

export async function deleteRecord(shelf: RecordShelf, key: string): Promise<void> {
  try {
    await run(shelf, 'readwrite', (s) => s.delete(key));
  } catch {
    // nothing was kept
  }
}

/** Every record of a shelf with its key, in the order of the keys. */
export async function allRecords<T>(shelf: RecordShelf): Promise<{ key: string; value: T }[]> {
  const db = await open();
  if (!db) return [];
  return new Promise((resolve) => {
    const out: { key: string; value: T }[] = [];
    const tx = db.transaction(shelf, 'readonly');
    const req = tx.objectStore(shelf).openCursor();
    req.onsuccess = () => {
      const c = req.result;
      if (!c) return;
      out.push({ key: String(c.key), value: c.value as T });
      c.continue();
    };
    tx.oncomplete = () => resolve(out);
    tx.onerror = () => resolve([]);
    tx.onabort = () => resolve([]);
  });
}

/** Whether the device says it has a network at all; true where it cannot tell. */
export function online(): boolean {
  return globalThis.navigator?.onLine !== false;
}
