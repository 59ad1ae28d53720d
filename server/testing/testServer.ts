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
import { deviceCookie } from './devices';
import { freshSchema, onPostgres, TEST_POSTGRES } from './postgres';
import { injectOverHttp, startWorkerCluster, TEST_WORKERS } from './workerCluster';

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
  /** The session cookie of a device account, registered now with the secret it was given. */
  deviceSession: (username: string) => Promise<string>;
  close: () => Promise<void>;
}

/**
 * A server on a fresh database with a pinned clock, its log captured: in memory on SQLite, its
 * own schema when TEST_DATABASE_URL names a PostgreSQL server. With TEST_WORKERS as well, its
 * HTTP requests (`inject`, `get`) go to that many server processes on the same schema.
 */
export async function testServer(
  now: Date | (() => Date) = new Date('2026-12-23T02:30:00Z'),
  extra: Pick<BuildOptions, 'account' | 'smsGateway' | 'topUpEveryMs' | 'forecastPull'> = {},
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
  const clock = typeof now === 'function' ? now : () => now;
  const cluster =
    schema && TEST_WORKERS > 0
      ? await startWorkerCluster({
          databaseUrl: schema.url,
          dataDir,
          account: extra.account,
          smsGateway: extra.smsGateway,
          forecastPull: extra.forecastPull,
          now: clock(),
          logs,
        })
      : undefined;
  const app = cluster ? overHttp(s.app, cluster, clock, logs) : s.app;
  async function get<K extends GetEndpointKey>(key: K, params: ParamsOf<K>, cookie?: string) {
    const res = await app.inject({
      method: 'GET',
      url: signedUrl('', key, params, SECRET),
      cookies: cookie ? { [SESSION_COOKIE]: cookie } : {},
    });
    const set = res.cookies.find((c) => c.name === SESSION_COOKIE);
    return { status: res.statusCode, body: res.json(), cookie: set?.value || undefined };
  }
  return {
    ...s,
    app,
    logs,
    get,
    rows: async (query) => (await query.execute(s.app.db)).rows,
    deviceSession: (username) => deviceCookie(app, username),
    close: async () => {
      await cluster?.stop();
      await s.app.close();
      await schema?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The instance with `inject` sent over HTTP to the workers, at the test's clock; an answer is
 * handed back once its request's log line has come, as it would be in one process.
 */
function overHttp(
  app: FastifyInstance,
  cluster: Awaited<ReturnType<typeof startWorkerCluster>>,
  clock: () => Date,
  logs: string[],
): FastifyInstance {
  const inject = async (opts: Parameters<typeof injectOverHttp>[1]) => {
    cluster.setClock(clock());
    const from = logs.length;
    const res = await injectOverHttp(cluster.url, opts);
    const url = typeof opts === 'string' ? opts : String(opts.url);
    const logged = `"path":${JSON.stringify(url.split('?')[0])}`;
    for (let i = 0; i < 200 && !logs.slice(from).some((l) => l.includes(logged)); i++)
      await new Promise((r) => setTimeout(r, 5));
    return res;
  };
  return new Proxy(app, {
    get: (target, key) => {
      if (key === 'inject') return inject;
      const v: unknown = Reflect.get(target, key, target);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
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
