import path from 'node:path';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { accountSettingsFromEnv, type AccountSettings } from './account/settings';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, defaultTotalConnections } from './plugins/connectionCap';
import { DEFAULT_DEADLINE_MS } from './plugins/deadline';
import { DEFAULT_PUBLIC_HOSTS } from './api/origin';
import { DEFAULT_POSTGRES, type PostgresOptions } from './db/postgres';
import { forecastPullFromEnv, type ForecastPullOptions } from './ingest/forecastPull';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  signingSecret: string;
  /** The built app served at `/`. */
  appDir: string;
  /** The old shared review password: the console's first reviewer account on an upgrade. */
  reviewerPassword: string;
  /** The console's first administrator password; empty: a random one, printed once. */
  adminPassword: string;
  account: AccountSettings;
  /** Open connections one client address may hold; 0 for no cap. */
  connectionsPerAddress: number;
  /** A GET not answered within this many milliseconds is answered 503; 0 for none. */
  requestDeadlineMs: number;
  /** Open connections of a process, one more answered 503; 0 for no cap. */
  maxConnections: number;
  /** The peers' public address; '' for the request's own Host among `publicHosts`. */
  publicUrl: string;
  publicHosts: string[];
  trustProxy: boolean | string;
  /** A `postgres://` address; empty: the SQLite file under `dataDir`. */
  databaseUrl: string;
  postgres: PostgresOptions;
  /** Server processes sharing the port. */
  workers: number;
  /** `FORECAST_PULL_URL`, `FORECAST_PULL_MINUTES`; null when no address is set. */
  forecastPull: ForecastPullOptions | null;
}

/**
 * Unset and empty both give `fallback`, which is not checked itself. `Number` does the parsing, so
 * `1e3` is read as 1000, while `0`, `2.5` and `4x` throw.
 */
function positiveInteger(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1: ${text}`);
  return n;
}

/** The address is never echoed: it may carry a password. */
function databaseUrlOf(env: Record<string, string | undefined>): string {
  // Trimmed first, so a blank value counts as empty and selects SQLite. Only the scheme is checked
  // here, in lower case.
  const url = (env.DATABASE_URL ?? '').trim();
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url))
    throw new Error('DATABASE_URL must be empty (the SQLite file) or a postgres:// address');
  return url;
}

/** The demo's reviewer password; a deployment sets REVIEWER_PASSWORD. */
export const DEMO_REVIEWER_PASSWORD = 'jcqx-shenhe-2026';

/**
 * Unlike `positiveInteger` it accepts 0, which `connectionsPerAddress` needs for no cap, and it
 * refuses integers too large to be held exactly.
 */
function wholeNumber(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} is not a whole number: ${raw}`);
  return n;
}

function publicUrlOf(env: Record<string, string | undefined>): string {
  const url = (env.PUBLIC_URL ?? '').trim();
  if (url !== '' && !/^https?:\/\/[^/?#]+\/?$/.test(url))
    throw new Error(`PUBLIC_URL must be an http or https origin such as https://qx.example.cn: ${url}`);
  return url.replace(/\/$/, '');
}

/** '' or false: no proxy; true: any; else the proxies' addresses or networks, comma-separated. */
function trustProxyOf(text: string): boolean | string {
  const t = text.trim();
  if (t === '' || t === 'false') return false;
  if (t === 'true') return true;
  return t;
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): ServerSettings {
  const secret = env.SIGNING_SECRET ?? DEMO_SIGNING_SECRET;
  if (!/^[\x20-\x7e]{13}$/.test(secret)) throw new Error('SIGNING_SECRET must be 13 printable ASCII characters');
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    signingSecret: secret,
    appDir: path.resolve(env.APP_DIR ?? path.join(import.meta.dirname, '..', 'dist', 'app')),
    reviewerPassword: env.REVIEWER_PASSWORD ?? DEMO_REVIEWER_PASSWORD,
    adminPassword: env.ADMIN_PASSWORD ?? '',
    account: accountSettingsFromEnv(env),
    connectionsPerAddress: wholeNumber(env, 'CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTIONS_PER_ADDRESS),
    requestDeadlineMs: wholeNumber(env, 'REQUEST_DEADLINE_MS', DEFAULT_DEADLINE_MS),
    maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', defaultTotalConnections()),
    publicUrl: publicUrlOf(env),
    publicHosts: (env.PUBLIC_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean)
      .concat(DEFAULT_PUBLIC_HOSTS),
    trustProxy: trustProxyOf(env.TRUST_PROXY ?? ''),
    databaseUrl: databaseUrlOf(env),
    postgres: {
      poolSize: positiveInteger(env, 'DATABASE_POOL_SIZE', DEFAULT_POSTGRES.poolSize),
      statementTimeoutMs: positiveInteger(env, 'DATABASE_STATEMENT_TIMEOUT_MS', DEFAULT_POSTGRES.statementTimeoutMs),
      connectTimeoutMs: wholeNumber(env, 'DATABASE_CONNECT_TIMEOUT_MS', 0),
      queryTimeoutMs: wholeNumber(env, 'DATABASE_QUERY_TIMEOUT_MS', 0),
    },
    workers: positiveInteger(env, 'WORKERS', 1),
    forecastPull: forecastPullFromEnv(env),
  };
}
