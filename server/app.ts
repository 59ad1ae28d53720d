import fp from 'fastify-plugin';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db/database';
import { errorsPlugin } from './plugins/errors';
import { dbPlugin } from './plugins/db';
import { signedRoutesPlugin, unbuiltRoutes } from './plugins/signedRoutes';
import { sessionsPlugin } from './plugins/sessions';
import { shellRoutes } from './api/shell';
import { accountRoutes } from './api/account';
import { DEFAULT_ACCOUNT_SETTINGS, type AccountSettings } from './account/settings';
import { httpGateway, outboxGateway, type SmsGateway } from './account/smsGateway';
import { weatherRoutes } from './api/weather';
import { placesRoutes } from './api/places';
import { alertRoutes } from './api/alerts';
import { fieldReportRoutes } from './api/fieldReports';
import { messageRoutes } from './api/messages';
import { trialFieldRoutes } from './api/trialFields';
import { uploadRoutes } from './api/uploads';
import { productRoutes } from './api/products';
import { countySiteRoutes } from './county-site/routes';
import { workNewsRoutes } from './county-site/workNews';
import { traceabilityRoutes } from './county-site/traceability';
import { radarRoutes } from './radar/routes';
import { reviewRoutes } from './county-site/review';
import { DEMO_REVIEWER_PASSWORD } from './settings';
import type { Clock } from './time';

export interface BuildOptions {
  /** A database file, or ':memory:' for tests. */
  dbFile: string;
  signingSecret: string;
  /** Where uploads and rendered images live. */
  dataDir: string;
  appDir?: string;
  now?: Clock;
  seed?: number;
  /** The review pages' password; the demo value when not given. */
  reviewerPassword?: string;
  /** Login and SMS limits, the SMS gateway and the app's origin; the defaults otherwise. */
  account?: Partial<AccountSettings>;
  /** Replaces the gateway the settings name (tests). */
  smsGateway?: SmsGateway;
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

/** The built app at `/`: hashed file names never change, everything else is checked on each load. */
async function appFiles(app: FastifyInstance, opts: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/',
    preCompressed: true,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res: { header: (k: string, v: string) => void }, filePath: string) {
      const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.(br|gz))?$/.test(filePath);
      res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

/** The whole system of peers as one plugin: main server API, county site, radar service, the app. */
export const jichuanPeers = fp<Omit<BuildOptions, 'logger'>>(async (app, opts) => {
  await app.register(errorsPlugin);
  const account = { ...DEFAULT_ACCOUNT_SETTINGS, ...opts.account };
  await app.register(dbPlugin, {
    dbFile: opts.dbFile,
    seed: opts.seed,
    now: opts.now,
    demoPassword: account.demoPassword,
  });
  await app.register(signedRoutesPlugin, { secret: opts.signingSecret });
  await app.register(sessionsPlugin, { appOrigin: account.appOrigin });
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });

  // main server
  await app.register(shellRoutes);
  const gateway =
    opts.smsGateway ??
    (account.smsGatewayURL
      ? httpGateway(account.smsGatewayURL, account.smsGatewaySecret)
      : outboxGateway(opts.dataDir, opts.now ?? (() => new Date())));
  await app.register(accountRoutes, { settings: account, gateway });
  await app.register(weatherRoutes);
  await app.register(placesRoutes);
  await app.register(alertRoutes, { dataDir: opts.dataDir });
  await app.register(fieldReportRoutes, { dataDir: opts.dataDir });
  await app.register(messageRoutes);
  await app.register(trialFieldRoutes);
  await app.register(uploadRoutes, { dataDir: opts.dataDir, secret: opts.signingSecret });
  await app.register(productRoutes);
  await app.register(unbuiltRoutes);
  // county web site and radar service
  await app.register(countySiteRoutes);
  await app.register(workNewsRoutes);
  await app.register(reviewRoutes, { password: opts.reviewerPassword ?? DEMO_REVIEWER_PASSWORD });
  await app.register(traceabilityRoutes);
  await app.register(radarRoutes, { seed: opts.seed });

  if (opts.appDir && fs.existsSync(path.join(opts.appDir, 'index.html'))) {
    await app.register(appFiles, { root: opts.appDir });
  }
});

export async function buildServer(opts: BuildOptions): Promise<JichuanServer> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 12 * 1024 * 1024 });
  await app.register(jichuanPeers, opts);
  await app.ready();
  return { app, db: app.db };
}
