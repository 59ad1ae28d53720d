import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { buildServer, LOG_OPTIONS, type JichuanServer } from '../app';
import { errorsPlugin } from '../plugins/errors';
import { dbPlugin, type DbOptions } from '../plugins/db';
import { DEMO_SIGNING_SECRET } from '../../app/src/config/settings';
import { signedUrl, type GetEndpointKey, type ParamsOf } from '../../app/src/net';

export const SECRET = DEMO_SIGNING_SECRET;

export interface TestServer extends JichuanServer {
  logs: string[];
  get: <K extends GetEndpointKey>(
    key: K,
    params: ParamsOf<K>,
  ) => Promise<{ status: number; body: { resultCode?: number; resultLst: unknown[] } }>;
  close: () => Promise<void>;
}

/** A server on a fresh in-memory database with a pinned clock, its log captured. */
export async function testServer(now = new Date('2026-12-23T02:30:00Z')): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'jc-test-'));
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, cb) {
      logs.push(String(chunk));
      cb();
    },
  });
  const s = await buildServer({
    dbFile: ':memory:',
    dataDir,
    signingSecret: SECRET,
    now: () => now,
    logger: { ...LOG_OPTIONS, stream },
  });
  return {
    ...s,
    logs,
    async get(key, params) {
      const res = await s.app.inject({ method: 'GET', url: signedUrl('', key, params, SECRET) });
      return { status: res.statusCode, body: res.json() };
    },
    close: async () => {
      await s.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One route plugin on its own, over a fixture database or an empty one, without the demo data. */
export async function pluginServer<O extends Record<string, unknown>>(
  routes: FastifyPluginAsync<O>,
  opts: { db?: DbOptions['db']; now: () => Date; routeOptions?: O },
): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(errorsPlugin);
  await app.register(dbPlugin, { db: opts.db, seed: false, now: opts.now });
  await app.register(routes, opts.routeOptions ?? ({} as O));
  await app.ready();
  return app;
}
