import path from 'node:path';
import { DEMO_SIGNING_SECRET } from '../app/src/config/settings';
import { accountSettingsFromEnv, type AccountSettings } from './account/settings';
import { DEFAULT_CONNECTIONS_PER_ADDRESS } from './plugins/connectionCap';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  signingSecret: string;
  /** The built app served at `/`. */
  appDir: string;
  /** The password of the county staff's review pages. */
  reviewerPassword: string;
  account: AccountSettings;
  /** Open connections one client address may hold; 0 for no cap. */
  connectionsPerAddress: number;
}

/** The demo's reviewer password; a deployment sets REVIEWER_PASSWORD. */
export const DEMO_REVIEWER_PASSWORD = 'jcqx-shenhe-2026';

function wholeNumber(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} is not a whole number: ${raw}`);
  return n;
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
    account: accountSettingsFromEnv(env),
    connectionsPerAddress: wholeNumber(env, 'CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTIONS_PER_ADDRESS),
  };
}
