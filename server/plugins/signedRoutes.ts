import { hash, timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import { LRUCache } from 'lru-cache';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  endpoints,
  pathOf,
  signedText,
  utf16to8,
  envelope,
  signedPairs,
  SIGNED_AS_EMPTY,
  optionalOf,
  type EndpointKey,
  type Envelope,
  type ParamPair,
} from '../../app/src/net';
import { sql } from 'kysely';
import type { DB, Db } from '../db/database';
import { parseRawQuery } from './rawQuery';
import { COMPRESS_AT, acceptedEncoding, compressed, type Encoding } from './answerEncoding';
import { refuse } from './errors';

/** Longest value a parameter may carry, and the longest query as a whole. */
export const MAX_VALUE = 4000;
export const MAX_QUERY = 32_000;

export type SignedParams = Record<string, string> & { lists: Record<string, string[]> };
/** The reply is there for the routes that set a cookie (login, device registration, logout). */
export type SignedHandler = (p: SignedParams, req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>;

export interface SignedRouteOptions {
  /**
   * For a read whose answer depends only on its parameters and the stored data: the key its
   * answer is kept under (add what else it depends on, such as today's date). The kept JSON is
   * served until anything is written to the database.
   */
  cacheKey?: (p: SignedParams) => string;
}

const paramsKeys = new WeakMap<SignedParams, string>();

/** The parameters of a request as one text, for `cacheKey`; worked out once for each checked address. */
export function paramsKey(p: SignedParams): string {
  let k = paramsKeys.get(p);
  if (k === undefined) {
    k = JSON.stringify(
      Object.keys(p)
        .sort()
        .map((n) => [n, p[n]]),
    );
    // the parameters of a checked address are frozen and shared, so the text stays right
    if (Object.isFrozen(p)) paramsKeys.set(p, k);
  }
  return k;
}

/** Kept answers of the cacheable reads, with the database's data version they were made at. */
const ANSWERS_KEPT = 2000;
/**
 * And the bytes they may hold, per read: however many distinct places or names are asked for,
 * the oldest answers go first. Counted with room for their two compressed forms.
 */
export const ANSWER_BYTES_KEPT = 8 * 1024 * 1024;

/**
 * A kept answer as UTF-8, sent as it is (no measuring or encoding of the text per request), with
 * its compressed forms made the first time a client asks for one.
 */
interface KeptAnswer {
  version: string;
  bytes: Buffer;
  /** Short enough to go uncompressed, by the length of its text. */
  short: boolean;
  br?: Buffer;
  gzip?: Buffer;
}

function keptAnswer(version: string, a: Envelope): KeptAnswer {
  const json = JSON.stringify(a);
  return { version, bytes: Buffer.from(json, 'utf8'), short: json.length < COMPRESS_AT };
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends a kept answer, compressed once rather than on every request. */
function sendKept(req: FastifyRequest, reply: FastifyReply, a: KeptAnswer): FastifyReply {
  reply.type(JSON_TYPE);
  if (a.short) return reply.send(a.bytes);
  reply.header('Vary', 'Accept-Encoding');
  const enc: Encoding | null = acceptedEncoding(req.headers['accept-encoding']);
  if (enc === null) return reply.send(a.bytes);
  const bytes = (a[enc] ??= compressed(a.bytes, enc));
  return reply.header('Content-Encoding', enc).send(bytes);
}

/**
 * Requests already checked, by their whole address: the same question (today's forecast of the
 * county, say) comes from many phones, and its check always comes out the same. Bounded by size.
 */
const CHECKED_CHARS = 4_000_000;
const CHECKED_LONGEST = 2_000;
type Checked = { ok: true; p: Readonly<SignedParams> } | { ok: false; status: number; message: string };

/** Any write on this connection, or a commit by another one (another process too), changes it. */
function sqliteDataVersion(sqlite: DB): () => string {
  const changes = sqlite.prepare('SELECT total_changes()').pluck();
  const others = sqlite.prepare('PRAGMA data_version').pluck();
  return () => `${changes.get() as number}:${others.get() as number}`;
}

/**
 * The server's snapshot: every commit, by any process, either raises its upper bound or takes
 * its transaction out of the in-progress list, so the text changes. Writes elsewhere on the
 * server change it too, which only costs a kept answer.
 */
function postgresDataVersion(db: Db): () => Promise<string | null> {
  return sharedReads(async () => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), VERSION_WAIT_MS)));
    const read = sql<{ v: string }>`SELECT pg_current_snapshot()::text AS v`.execute(db).then((r) => r.rows[0]!.v);
    try {
      return await Promise.race([read, late]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  });
}

/**
 * How long the data version may take: past it (or when it fails) the database is taken to be
 * down, and a kept answer is served as it is rather than waiting on the database with it.
 */
const VERSION_WAIT_MS = 500;

/**
 * One read for the requests that come while it is on its way: a request waits for a read that
 * starts after it came (never one already under way, which may predate a commit it must see).
 */
export function sharedReads<T>(read: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  let queued: Promise<T> | undefined;
  const start = () => {
    const p = read();
    current = p;
    p.finally(() => {
      if (current === p) current = undefined;
    }).catch(() => {});
    return p;
  };
  return () => {
    if (!current) return start();
    queued ??= current
      .catch(() => undefined)
      .then(() => {
        queued = undefined;
        return start();
      });
    return queued;
  };
}

/** The app's token rule, with the platform's native SHA-1. */
function expectedToken(pairs: readonly ParamPair[], secret: string): string {
  return hash('sha1', utf16to8(signedText(pairs, secret)), 'hex').toUpperCase();
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Registers a catalogued GET endpoint behind the signature check. A query that does not parse,
 * repeats a parameter or carries an oversized value is answered 400; then the token is checked
 * (403 with an empty `resultLst` when missing or wrong) before anything else is looked at;
 * then missing and unknown parameters, and values holding U+0000, are answered 400.
 */
function signedRoute(
  app: FastifyInstance,
  secret: string,
  key: EndpointKey,
  handler: SignedHandler,
  opts: SignedRouteOptions,
  dataVersion: () => string | Promise<string | null>,
  checked: LRUCache<string, Checked>,
): void {
  const kept = opts.cacheKey
    ? new LRUCache<string, KeptAnswer>({
        max: ANSWERS_KEPT,
        maxSize: ANSWER_BYTES_KEPT,
        sizeCalculation: (a, k) => a.bytes.length * 2 + k.length * 2 + 200,
      })
    : null;
  const def = endpoints[key];
  const repeated: readonly string[] = def.repeated;
  const known = new Set<string>([...def.signed, ...def.unsigned]);
  const optional = optionalOf(key);

  /** The request's parameters once its query parses, its token is right and its names are the endpoint's. */
  function check(qs: string): Checked {
    const no = (status: number, message: string): Checked => ({ ok: false, status, message });
    if (qs.length > MAX_QUERY) return no(400, 'query too long');
    const parsed = parseRawQuery(qs);
    if (!parsed.ok) return no(400, parsed.error);

    const seen = new Set<string>();
    let token: string | undefined;
    const pairs: [string, string][] = [];
    for (const [name, value] of parsed.pairs) {
      if (value.length > MAX_VALUE) return no(400, `parameter ${name} too long`);
      if (seen.has(name) && !repeated.includes(name)) return no(400, `parameter ${name} repeated`);
      seen.add(name);
      if (name === 'token') token = value;
      else pairs.push([name, value]);
    }

    if (token === undefined) return no(403, 'token missing');
    const signed = def.unsigned.length === 0 && !SIGNED_AS_EMPTY[key] ? pairs : signedPairs(key, pairs);
    if (!sameToken(token, expectedToken(signed, secret))) return no(403, 'token refused');

    for (const [n, v] of pairs) {
      if (!known.has(n)) return no(400, `unknown parameter ${n}`);
      // no text column of PostgreSQL holds U+0000, so no value with it is taken on either engine
      if (v.includes('\u0000')) return no(400, `parameter ${n} holds U+0000`);
    }
    for (const n of known)
      if (!seen.has(n) && !repeated.includes(n) && !optional.includes(n)) return no(400, `parameter ${n} missing`);

    const p = { lists: {} } as SignedParams;
    for (const n of repeated) p.lists[n] = [];
    for (const n of optional) p[n] = '';
    for (const [n, v] of pairs) {
      if (repeated.includes(n)) p.lists[n]!.push(v);
      else p[n] = v;
    }
    // shared by every request with the same address: no handler may change it
    for (const l of Object.values(p.lists)) Object.freeze(l);
    Object.freeze(p.lists);
    return { ok: true, p: Object.freeze(p) };
  }

  // A plain (not async) handler: most answers are ready at once, and skipping the promise
  // wrapper is a large share of a small request's cost. A kept answer is compressed once, by
  // `sendKept`; a refusal is too short to compress: such a route needs no compression hook.
  app.get(pathOf(key), { compress: kept ? false : undefined }, (req, reply) => {
    const url = req.raw.url ?? '';
    let c = checked.get(url);
    if (c === undefined) {
      const q = url.indexOf('?');
      c = check(q < 0 ? '' : url.slice(q + 1));
      if (url.length <= CHECKED_LONGEST) checked.set(url, c);
    }
    if (!c.ok) return refuse(req, reply, c.status, c.message);
    const p = c.p as SignedParams;
    // answers are per user and per moment: never kept by a cache between the app and the peer
    reply.header('Cache-Control', 'no-store');
    if (kept && opts.cacheKey) {
      const k = opts.cacheKey(p);
      // the version is read before the data, so an answer is never kept under a later one
      const answer = (version: string | null) => {
        const hit = kept.get(k);
        // no version: the database does not answer, and the kept answer is the best there is
        if (hit && (hit.version === version || version === null)) return sendKept(req, reply, hit);
        const made = handler(p, req, reply);
        const keep = (a: Envelope) => {
          if (version === null) return reply.send(a);
          const fresh = keptAnswer(version, a);
          kept.set(k, fresh);
          return sendKept(req, reply, fresh);
        };
        return made instanceof Promise ? made.then(keep) : keep(made);
      };
      const version = dataVersion();
      return typeof version === 'string' ? answer(version) : version.then(answer);
    }
    const answer = handler(p, req, reply);
    if (answer instanceof Promise) return answer.then((a) => reply.send(a));
    return reply.send(answer);
  });
}

export { envelope };

/**
 * Whether the fields of a signed multipart POST carry the right token: every signed name of the
 * endpoint must be present, and the token is checked as a GET's is, over them in catalogue order.
 */
function signedFormOk(secret: string, key: EndpointKey, fields: Readonly<Record<string, string>>): boolean {
  const token = fields.token;
  if (token === undefined) return false;
  const pairs: ParamPair[] = [];
  for (const n of endpoints[key].signed as readonly string[]) {
    const v = fields[n];
    if (v === undefined) return false;
    pairs.push([n, v]);
  }
  return sameToken(token, expectedToken(pairs, secret));
}

/** Decorates the instance with `signedRoute(key, handler)`, checked against the app's secret. */
export const signedRoutesPlugin = fp<{ secret: string }>(
  async (app, opts) => {
    const dataVersion = app.sqlite ? sqliteDataVersion(app.sqlite) : postgresDataVersion(app.db);
    const checked = new LRUCache<string, Checked>({
      maxSize: CHECKED_CHARS,
      sizeCalculation: (c, url) => url.length * 2 + (c.ok ? JSON.stringify(c.p).length : 64),
    });
    app.decorate(
      'signedRoute',
      function (this: FastifyInstance, key: EndpointKey, handler: SignedHandler, routeOpts: SignedRouteOptions = {}) {
        signedRoute(this, opts.secret, key, handler, routeOpts, dataVersion, checked);
      },
    );
    app.decorate('signedFormOk', function (key: EndpointKey, fields: Readonly<Record<string, string>>) {
      return signedFormOk(opts.secret, key, fields);
    });
  },
  { name: 'signed-routes', dependencies: ['db'] },
);

/**
 * Every catalogued GET that no peer route serves yet still checks its token and parameters
 * first, then answers 501 with an empty list: callers see a plain refusal, never a bare 404.
 * Registered after every route plugin.
 */
export async function unbuiltRoutes(app: FastifyInstance): Promise<void> {
  for (const key of Object.keys(endpoints) as EndpointKey[]) {
    if (endpoints[key].method !== 'GET' || app.hasRoute({ method: 'GET', url: pathOf(key) })) continue;
    app.signedRoute(key, () => {
      throw app.httpErrors.notImplemented('not built yet');
    });
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    signedRoute(key: EndpointKey, handler: SignedHandler, opts?: SignedRouteOptions): void;
    signedFormOk(key: EndpointKey, fields: Readonly<Record<string, string>>): boolean;
  }
}
