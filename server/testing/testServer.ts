import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { RawBuilder } from 'kysely';
import { buildServer, LOG_OPTIONS, type BuildOptions, type JichuanServer } from '../app';
import { SESSION_COOKIE } from '../plugins/sessions';
import { errorsPlugin } from '../plugins/errors';
import { dbPlugin, type DbOptions } from '../plugins/db';
import { picturesService } from '../services/pictures';
import { DEMO_SIGNING_SECRET } from '../../app/src/config/settings';
import { signedUrl, type GetEndpointKey, type ParamsOf } from '../../app/src/net';
import { freshSchema, onPostgres, TEST_POSTGRES } from './postgres';

export const SECRET = DEMO_SIGNING_SECRET;

export interface TestServer extends JichuanServer {
  logs: string[];
  /** A signed GET; `cookie` is sent as the session cookie, and a new one comes back. */
  get: <K extends GetEndpointKey>(
    key: K,
    params: ParamsOf<K>,
    cookie?: string,
  ) => Promise<{ status: number; body: { resultCode?: number; resultLst: unknown[] }; cookie?: string }>;
  /** The rows of a query written with Kysely's `sql` tag, on the engine the server runs on. */
  rows: <T>(query: RawBuilder<T>) => Promise<T[]>;
  /** The session cookie of a device account, registered now. */
  deviceSession: (username: string) => Promise<string>;
  close: () => Promise<void>;
}

/**
 * A server on a fresh database with a pinned clock, its log captured: in memory on SQLite, its
 * own schema when TEST_DATABASE_URL names a PostgreSQL server.
 */
export async function testServer(
  now: Date | (() => Date) = new Date('2026-12-23T02:30:00Z'),
  extra: Pick<BuildOptions, 'account' | 'smsGateway'> = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-test-'));
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, cb) {
      logs.push(String(chunk));
      cb();
    },
  });
  const schema = onPostgres ? await freshSchema() : undefined;
  const s = await buildServer({
    dbFile: ':memory:',
    ...(schema ? { databaseUrl: schema.url, postgres: TEST_POSTGRES } : {}),
    dataDir,
    signingSecret: SECRET,
    now: typeof now === 'function' ? now : () => now,
    logger: { ...LOG_OPTIONS, stream },
    ...extra,
  });
  async function get<K extends GetEndpointKey>(key: K, params: ParamsOf<K>, cookie?: string) {
    const res = await s.app.inject({
      method: 'GET',
      url: signedUrl('', key, params, SECRET),
      cookies: cookie ? { [SESSION_COOKIE]: cookie } : {},
    });
    const set = res.cookies.find((c) => c.name === SESSION_COOKIE);
    return { status: res.statusCode, body: res.json(), cookie: set?.value || undefined };
  }
  return {
    ...s,
    logs,
    get,
    rows: async (query) => (await query.execute(s.app.db)).rows,
    async deviceSession(username) {
      const r = await get('jichuan/register', { recommender: '', username, userpwd: '' });
      if (!r.cookie) throw new Error(`no session for ${username}: ${r.status}`);
      return r.cookie;
    },
    close: async () => {
      await s.app.close();
      await schema?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One route plugin on its own, over a fixture database (SQLite) or an empty one, without the demo
 * data.
 */
export async function pluginServer<O extends Record<string, unknown>>(
  routes: FastifyPluginAsync<O>,
  opts: { db?: DbOptions['db']; now: () => Date; routeOptions?: O },
): Promise<FastifyInstance> {
  const app = Fastify();
  const schema = onPostgres && !opts.db ? await freshSchema() : undefined;
  await app.register(errorsPlugin);
  await app.register(dbPlugin, {
    db: opts.db,
    seed: false,
    now: opts.now,
    ...(schema ? { databaseUrl: schema.url, postgres: TEST_POSTGRES } : {}),
  });
  if (schema) app.addHook('onClose', async () => schema.drop());
  await app.register(picturesService);
  await app.register(routes, opts.routeOptions ?? ({} as O));
  await app.ready();
  return app;
}
