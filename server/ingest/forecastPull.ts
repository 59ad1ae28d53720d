/**
 * The county's forecast pulled from the forecasters' address on a schedule, through the same
 * checks and publish as an upload. The peers run several processes: a lease in the database lets
 * one of them pull in each period.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { PullMemory } from '../db/repos/forecastPulls';
import { checkForecastRows, FORECAST_FILE_BYTES, forecastFileRows } from './forecastRows';
import { publishForecast } from './forecast';

export interface ForecastPullOptions {
  url: string;
  everyMinutes: number;
  /** An answer not complete within this is a failure. */
  timeoutMs?: number;
  /** A larger file is a failure. */
  maxBytes?: number;
}

export const DEFAULT_PULL_MINUTES = 30;
const TIMEOUT_MS = 20_000;

/** `FORECAST_PULL_URL` and `FORECAST_PULL_MINUTES`; null when no address is set. The address is never echoed: it may carry a token. */
export function forecastPullFromEnv(env: Record<string, string | undefined>): ForecastPullOptions | null {
  const url = (env.FORECAST_PULL_URL ?? '').trim();
  if (url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('FORECAST_PULL_URL must be an http or https address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new Error('FORECAST_PULL_URL must be an http or https address');
  const minutesText = env.FORECAST_PULL_MINUTES ?? '';
  const everyMinutes = minutesText === '' ? DEFAULT_PULL_MINUTES : Number(minutesText);
  if (!Number.isInteger(everyMinutes) || everyMinutes < 1 || everyMinutes > 24 * 60)
    throw new Error(`FORECAST_PULL_MINUTES must be a whole number of minutes from 1 to 1440: ${minutesText}`);
  return { url, everyMinutes };
}

/** The address as staff and the log may see it: host and path, no password, no query. */
export function pullSource(url: string): string {
  const u = new URL(url);
  return `${u.host}${u.pathname}`;
}

const sha256 = (data: string | Buffer) => crypto.createHash('sha256').update(data).digest('hex');

export type PullOutcome =
  | { kind: 'not-due' }
  | { kind: 'unchanged' }
  | { kind: 'published'; days: number; refused: number }
  | { kind: 'failed'; failure: string };

class PullFailure extends Error {}

/** The answer's bytes, at most `max` of them; a larger answer fails. */
async function bodyOf(res: Response, max: number): Promise<Buffer> {
  const told = Number(res.headers.get('content-length') ?? NaN);
  const tooLarge = `the file is larger than ${Math.round(max / 1024)} KB`;
  if (told > max) {
    await res.body?.cancel();
    throw new PullFailure(tooLarge);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) {
        await reader.cancel();
        throw new PullFailure(tooLarge);
      }
      chunks.push(Buffer.from(value));
    }
  }
  return Buffer.concat(chunks);
}

function failureOf(e: unknown, timeoutMs: number): string {
  if (e instanceof PullFailure) return e.message;
  const name = (e as { name?: string }).name;
  if (name === 'TimeoutError' || name === 'AbortError') return `no answer within ${timeoutMs / 1000} s`;
  const cause = (e as { cause?: { code?: string; message?: string } }).cause;
  return `could not fetch the file (${cause?.code ?? cause?.message ?? String(e)})`;
}

/**
 * Pulls the forecast once when it is this process's turn: a conditional GET with what the last
 * answer said, a file unchanged since the last publish stores nothing, a good one is checked and
 * published with the pull's record in one transaction. A failure is kept for the console and
 * logged when it is new, not again while it repeats.
 */
export async function pullForecast(
  app: FastifyInstance,
  opts: ForecastPullOptions,
  holder = `${os.hostname()}:${process.pid}:${crypto.randomBytes(4).toString('hex')}`,
): Promise<PullOutcome> {
  const timeoutMs = opts.timeoutMs ?? TIMEOUT_MS;
  const maxBytes = opts.maxBytes ?? FORECAST_FILE_BYTES;
  const source = pullSource(opts.url);
  const sourceHash = sha256(opts.url);
  const now = () => app.clock().getTime();
  // the lease outlasts the longest pull, so a process that died holding it frees it by then
  const memory = await app.repos.forecastPulls.claim(holder, now(), opts.everyMinutes * 60_000, timeoutMs + 60_000);
  if (!memory) return { kind: 'not-due' };
  const same = memory.source_hash === sourceHash;
  const remembered: Omit<PullMemory, 'failure'> = {
    source_hash: sourceHash,
    etag: same ? memory.etag : null,
    last_modified: same ? memory.last_modified : null,
    body_hash: same ? memory.body_hash : null,
  };
  try {
    const headers: Record<string, string> = { accept: 'text/csv, application/json;q=0.9, */*;q=0.5' };
    if (remembered.etag) headers['if-none-match'] = remembered.etag;
    if (remembered.last_modified) headers['if-modified-since'] = remembered.last_modified;
    const res = await fetch(opts.url, { headers, signal: AbortSignal.timeout(timeoutMs), redirect: 'follow' });
    if (res.status === 304) {
      await res.body?.cancel();
      await app.repos.forecastPulls.succeeded(holder, now(), remembered, null);
      if (memory.failure) app.log.info({ source }, 'forecast pull works again');
      return { kind: 'unchanged' };
    }
    if (!res.ok) {
      await res.body?.cancel();
      throw new PullFailure(`the address answered HTTP ${res.status}`);
    }
    const bytes = await bodyOf(res, maxBytes);
    const answer = {
      ...remembered,
      etag: res.headers.get('etag'),
      last_modified: res.headers.get('last-modified'),
      body_hash: sha256(bytes),
    };
    if (answer.body_hash === remembered.body_hash) {
      await app.repos.forecastPulls.succeeded(holder, now(), answer, null);
      return { kind: 'unchanged' };
    }
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new PullFailure('the file is not UTF-8');
    }
    const rows = forecastFileRows(text);
    if (!Array.isArray(rows)) throw new PullFailure(rows.reason);
    if (rows.length === 0) throw new PullFailure('the file has no rows');
    const { days, refused } = checkForecastRows(rows, null, app.clock());
    const named = refused
      .slice(0, 3)
      .map((r) => `row ${r.row}: ${r.reason}`)
      .join('; ');
    if (days.length === 0) throw new PullFailure(`no row passed the checks (${named})`);
    const refusedText = refused.length
      ? `${refused.length} rows refused (${named}${refused.length > 3 ? '; …' : ''})`
      : '';
    await publishForecast(app, days, (repos) =>
      repos.forecastPulls.succeeded(holder, now(), answer, { days: days.length, refused: refusedText }),
    );
    app.log.info({ source, stored: days.length, refused: refused.length }, 'forecast pulled');
    return { kind: 'published', days: days.length, refused: refused.length };
  } catch (e) {
    const failure = failureOf(e, timeoutMs);
    await app.repos.forecastPulls.failed(holder, now(), failure);
    if (failure !== memory.failure) app.log.warn({ source, failure }, 'forecast pull failed');
    return { kind: 'failed', failure };
  }
}
