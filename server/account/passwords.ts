import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** Cost of a new hash; a stored hash carries its own, so older ones still verify. */
export const SCRYPT = { N: 2 ** 17, r: 8, p: 1 } as const;
const MAXMEM = 256 * 1024 * 1024;
const KEY_LEN = 32;
/** Hashes run at once at most; each holds 128 MiB while it runs. */
const AT_ONCE = 4;
/**
 * Hashes that may wait for a place. One more is refused at once: a flood of guesses would
 * otherwise queue every honest login behind it.
 */
export const MAY_WAIT = 8;

let running = 0;
const waiting: (() => void)[] = [];

/** The refusal of a password check when the queue is full: 503, to be tried again shortly. */
export class PasswordChecksBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('password checks are busy, try again shortly');
  }
}

/** Whether a password check asked for now would be refused. */
export function passwordChecksBusy(): boolean {
  return running >= AT_ONCE && waiting.length >= MAY_WAIT;
}

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (passwordChecksBusy()) throw new PasswordChecksBusy();
  if (running >= AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function derive(password: string, salt: Buffer, o: ScryptOptions): Promise<Buffer> {
  return slot(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFC'), salt, KEY_LEN, { ...o, maxmem: MAXMEM }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

const format = (salt: Buffer, key: Buffer) =>
  ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, SCRYPT));
}

/** The same, blocking: for seeding a new database, never inside a request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LEN, { ...SCRYPT, maxmem: MAXMEM }));
}

function parse(stored: string): { o: ScryptOptions; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every(Number.isSafeInteger)) return null;
  return { o: { N, r, p }, salt: Buffer.from(parts[4]!, 'base64'), key: Buffer.from(parts[5]!, 'base64') };
}

/** A hash of nothing anyone knows: checked for unknown users, so that both cases take as long. */
let dummy: Promise<string> | undefined;

/**
 * True when `password` is the one `stored` was made from. An empty or unreadable stored value
 * (a device account) never verifies, and costs the same time as a real check.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const real = stored ? parse(stored) : null;
  const h = real ?? parse(await (dummy ??= hashPassword(randomBytes(16).toString('hex'))))!;
  const key = await derive(password, h.salt, h.o);
  const same = key.length === h.key.length && timingSafeEqual(key, h.key);
  return real !== null && same;
}
