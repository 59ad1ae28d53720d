/**
 * The persistent key-value store shared by every screen: the browser's local storage. App keys
 * and the platform's own entries live under separate prefixes. Values are kept as JSON so a
 * text and a list read back as what was written; absent reads as empty.
 */
/** Prefix of the app's keys in local storage. */
export const APP_PREFIX = 'jc.app:';
/** Prefix of the platform's own entries. */
export const SYSTEM_PREFIX = 'jc.sys:';
const APP = APP_PREFIX;
const SYS = SYSTEM_PREFIX;

function read(full: string): unknown {
  const raw = globalThis.localStorage?.getItem(full);
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function write(full: string, value: unknown): void {
  try {
    globalThis.localStorage?.setItem(full, JSON.stringify(value));
  } catch {
    // storage full or blocked: the value lives until the page goes, nothing else to do
  }
}

export const store = {
  /** The value as text: '' when absent or empty; lists and records as their JSON. */
  text(key: string): string {
    const v = read(APP + key);
    if (v == null) return '';
    return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
  },
  json<T>(key: string): T | undefined {
    const v = read(APP + key);
    return v === '' ? undefined : (v as T | undefined);
  },
  set(key: string, value: unknown): void {
    write(APP + key, value);
  },
  remove(key: string): void {
    globalThis.localStorage?.removeItem(APP + key);
  },
};

/** The platform's own entries, kept apart from the app's keys. */
export const systemStore = {
  text(key: string): string {
    const v = read(SYS + key);
    return typeof v === 'string' ? v : '';
  },
  set(key: string, value: string): void {
    write(SYS + key, value);
  },
};
