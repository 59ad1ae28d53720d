import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { kyselyOver, type Db } from '../db/database';
import { postgresPool } from '../db/postgres';
import { freshSchema, onPostgres, TEST_POSTGRES } from './postgres';
import { SESSION_COOKIE } from '../plugins/sessions';
import { DEMO_SIGNING_SECRET } from '../../app/src/config/settings';
import { signedUrl, type GetEndpointKey, type ParamsOf } from '../../app/src/net';

const ROOT = path.join(import.meta.dirname, '..', '..');

/**
 * One database and data folder for several server processes, on the engine of the test run:
 * the SQLite file in the folder, or a schema of its own on the PostgreSQL server.
 */
export interface SharedDatabase {
  dataDir: string;
  env: Record<string, string>;
  /** The test's own connection to it, opened on first use. */
  db: () => Db;
  close: () => Promise<void>;
}

export async function sharedDatabase(
  engine: 'sqlite' | 'postgres' = onPostgres ? 'postgres' : 'sqlite',
): Promise<SharedDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-procs-'));
  const schema = engine === 'postgres' ? await freshSchema() : undefined;
  let db: Db | undefined;
  let sqlite: Database.Database | undefined;
  return {
    dataDir,
    env: { DATA_DIR: dataDir, DATABASE_URL: schema?.url ?? '' },
    db: () => {
      if (db) return db;
      if (schema) return (db = postgresPool(schema.url, TEST_POSTGRES));
      sqlite = new Database(path.join(dataDir, 'jichuan.sqlite'));
      sqlite.pragma('busy_timeout = 5000');
      return (db = kyselyOver(sqlite));
    },
    close: async () => {
      if (schema) await db?.destroy();
      sqlite?.close();
      await schema?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PeerProcess {
  url: string;
  pid: number;
  /** What it has printed so far, standard output and error. */
  output: () => string;
  /** A signed GET; `cookie` is sent as the session cookie, and a new one comes back. */
  get: <K extends GetEndpointKey>(
    key: K,
    params: ParamsOf<K>,
    cookie?: string,
  ) => Promise<{ status: number; body: { resultLst: unknown[] }; cookie?: string }>;
  stop: () => Promise<void>;
  exited: Promise<number | null>;
}

/** The peers as `npm start` runs them (without building the app), on a free port. */
export function startPeerProcess(shared: SharedDatabase, env: Record<string, string> = {}): Promise<PeerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'workers.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TEST_DATABASE_URL: '',
      PORT: '0',
      APP_DIR: path.join(shared.dataDir, 'no-app'),
      ...shared.env,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += String(c)));
  child.stderr.on('data', (c: Buffer) => (out += String(c)));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 90_000);
    const look = setInterval(() => {
      const m = /running at (http:\/\/[^\s/]+)/.exec(out);
      if (!m) return;
      clearInterval(look);
      clearTimeout(timer);
      const url = m[1]!;
      resolve({
        url,
        pid: child.pid!,
        output: () => out,
        exited,
        async get(key, params, cookie) {
          const res = await fetch(signedUrl(url, key, params, DEMO_SIGNING_SECRET), {
            headers: cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {},
          });
          const set = res.headers
            .getSetCookie()
            .map((c) => c.split(';')[0]!)
            .find((c) => c.startsWith(`${SESSION_COOKIE}=`));
          return {
            status: res.status,
            body: (await res.json()) as { resultLst: unknown[] },
            cookie: set?.slice(SESSION_COOKIE.length + 1) || undefined,
          };
        },
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    }, 50);
    void exited.then((code) => {
      clearInterval(look);
      clearTimeout(timer);
      reject(new Error(`server exited ${code}: ${out}`));
    });
  });
}
