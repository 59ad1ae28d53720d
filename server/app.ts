import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, type DB } from './db/database';
import { seedDemo } from './db/demo';
import { shellRoutes } from './api/shell';
import { refuseUnbuilt } from './plugins/signedRoutes';
import { weatherRoutes } from './api/weather';
import { weatherTopUp } from './db/demo/weather';
import { countySiteRoutes } from './county-site/routes';
import { radarRoutes } from './radar/routes';
import { workNewsRoutes } from './county-site/workNews';
import { placesRoutes } from './api/places';
import { alertRoutes } from './api/alerts';

export interface BuildOptions {
  /** A database file, or ':memory:' for tests. */
  dbFile: string;
  signingSecret: string;
  /** Where uploads and rendered images live. */
  dataDir: string;
  appDir?: string;
  now?: () => Date;
  seed?: number;
  logger?: FastifyServerOptions['logger'];
}

/** Requests are logged by path alone: queries carry tokens, passwords and user names. */
export const LOG_OPTIONS = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
  },
};

export interface JichuanServer {
  app: FastifyInstance;
  db: DB;
}

/** The whole system of peers in one Fastify instance: main server API, county site, radar service, the app. */
export async function buildServer(opts: BuildOptions): Promise<JichuanServer> {
  const now = opts.now ?? (() => new Date());
  const db = openDatabase(opts.dbFile);
  seedDemo(db, { seed: opts.seed, now: now() });

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 12 * 1024 * 1024 });
  app.decorate('jcNow', now);

  app.setErrorHandler((err: { statusCode?: number; message: string; stack?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500 && status !== 501)
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    void reply
      .code(status)
      .send({ resultCode: status, resultLst: [], message: status >= 500 ? 'server error' : err.message });
  });
  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ resultCode: 404, resultLst: [], message: 'not found' });
  });

  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });

  shellRoutes(app, db, opts.signingSecret, now);
  // One top-up of the demo weather serves every peer that reads the observations.
  const topUp = weatherTopUp(db);
  weatherRoutes(app, db, opts.signingSecret, now, topUp);
  countySiteRoutes(app, db, now, topUp);
  radarRoutes(app, now, opts.seed);
  workNewsRoutes(app, db);
  placesRoutes(app, db, opts.signingSecret, now, topUp);
  alertRoutes(app, db, opts.signingSecret, opts.dataDir);
  refuseUnbuilt(app, opts.signingSecret);

  if (opts.appDir && fs.existsSync(path.join(opts.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: opts.appDir,
      prefix: '/',
      preCompressed: true,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res: { header: (k: string, v: string) => void }, filePath: string) {
        // hashed file names never change; everything else is checked on each load
        const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(br|gz))?$/.test(filePath);
        res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db };
}

declare module 'fastify' {
  interface FastifyInstance {
    jcNow: () => Date;
  }
}
