import fp from 'fastify-plugin';
import pino from 'pino';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db/database';
import type { PostgresOptions } from './db/postgres';
import { requestDeadline } from './plugins/deadline';
import { publicAddress } from './api/origin';
import { errorsPlugin, refuse } from './plugins/errors';
import { originsOf, securityHeaders } from './plugins/securityHeaders';
import { dbPlugin } from './plugins/db';
import { weatherTopUpService } from './services/weatherTopUp';
import { forecastPullService } from './services/forecastPull';
import type { ForecastPullOptions } from './ingest/forecastPull';
import { picturesService } from './services/pictures';
import { signedRoutesPlugin, unbuiltRoutes } from './plugins/signedRoutes';
import { sessionsPlugin } from './plugins/sessions';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, connectionCap, defaultTotalConnections } from './plugins/connectionCap';
import { COMPRESS_AT } from './plugins/answerEncoding';
import { uploadAdmission, uploadsPlugin } from './uploads';
import { shellRoutes } from './api/shell';
import { accountRoutes } from './api/account';
import { DEFAULT_ACCOUNT_SETTINGS, type AccountSettings } from './account/settings';
import { DEFAULT_WRITE_LIMITS, writeLimitsPlugin } from './limits/writeLimits';
import { httpGateway, outboxGateway, type SmsGateway } from './account/smsGateway';
import { weatherRoutes } from './api/weather';
import { placesRoutes } from './api/places';
import { alertRoutes } from './api/alerts';
import { noticesRoutes } from './api/notices';
import { fieldReportRoutes } from './api/fieldReports';
import { uploadRoutes } from './api/uploads';
import { consultationRoutes } from './api/consultation';
import { profileRoutes } from './api/profile';
import { messageRoutes } from './api/messages';
import { trialFieldRoutes } from './api/trialFields';
import { productRoutes } from './api/products';
import { cropRoutes } from './api/crops';
import { farmingRoutes } from './api/farming';
import { articleRoutes } from './api/articles';
import { countySiteRoutes } from './county-site/routes';
import { workNewsRoutes } from './county-site/workNews';
import { traceabilityRoutes } from './county-site/traceability';
import { radarRoutes } from './radar/routes';
import { reviewRoutes } from './county-site/review';
import { adminRoutes } from './admin/plugin';
import { ingestRoutes } from './ingest/routes';
import { alertSmsService } from './services/alertSms';
import { alertSubscriptionRoutes } from './api/alertSubscription';
import { smsReplyRoutes } from './account/smsReplies';
import { DEMO_REVIEWER_PASSWORD } from './settings';
import { geocoderRoutes } from './geocoder/routes';
import type { Clock } from './time';
import { PIPE_BUF, lineBatches } from './logBatches';

export interface BuildOptions {
  /** A database file, or ':memory:' for tests; unused when `databaseUrl` is given. */
  dbFile: string;
  /** A `postgres://` address: that server instead of the SQLite file. */
  databaseUrl?: string;
  postgres?: PostgresOptions;
  signingSecret: string;
  /** Where uploads and rendered images live. */
  dataDir: string;
  appDir?: string;
  now?: Clock;
  seed?: number;
  /** The old shared review password, the console's first reviewer account; the demo value when not given. */
  reviewerPassword?: string;
  /** The console's first administrator password; empty: made at start (see `firstAccounts`). */
  adminPassword?: string;
  /** Login and SMS limits, the SMS gateway and the app's origin; the defaults otherwise. */
  account?: Partial<AccountSettings>;
  /** Replaces the gateway the settings name (tests). */
  smsGateway?: SmsGateway;
  /** How often the demo weather is brought up to the clock; `false` never. */
  topUpEveryMs?: number | false;
  /** The forecast pulled from the forecasters' address on a schedule; none when not given. */
  forecastPull?: ForecastPullOptions | null;
  logger?: FastifyServerOptions['logger'];
  /** Open connections one client address may hold; 0 for no cap. */
  connectionsPerAddress?: number;
  /** Open connections of the process; one more is answered 503. 0 for no cap. */
  maxConnections?: number;
  /** A GET not answered within this many milliseconds is answered 503; 0 for none. */
  requestDeadlineMs?: number;
  /** Where answers and pictures take the peers' address from (see `publicAddress`). */
  publicUrl?: string;
  publicHosts?: readonly string[];
  /** Who may tell the client's address and scheme in forwarded headers (Fastify's `trustProxy`). */
  trustProxy?: boolean | string;
}

/** Requests are logged by path alone: queries carry tokens, passwords and user names. */
export const LOG_OPTIONS = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
  },
};

/**
 * Where the log goes: `dest` (standard output is 1), written in batches of about 2 kB and at least
 * every second rather than a system call a line, which cost a tenth of a small request. A batch
 * stays under the size a pipe writes whole, so the lines of several processes never mix. What is
 * held is written when the process ends; a kill -9 loses at most that second's lines.
 */
export function logDestination(dest: number | string): pino.DestinationStream {
  // each batch is written as it comes, in one write of its own
  const out = pino.destination({ dest, sync: false, minLength: 0, maxWrite: PIPE_BUF });
  const lines = lineBatches((text) => out.write(text));
  setInterval(lines.flush, 1000).unref();
  // before the destination's own handlers, which write out what it was given
  process.prependListener('beforeExit', lines.flush);
  process.prependListener('exit', lines.flush);
  return { write: lines.write };
}

/** One line a request: method, path, status and time. Never the query: it carries tokens and passwords. */
async function requestLog(app: FastifyInstance): Promise<void> {
  app.addHook('onResponse', (req, reply, done) => {
    const path = req.url.split('?')[0]!;
    req.log.info({ method: req.method, path, status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
    done();
  });
}

export interface JichuanServer {
  app: FastifyInstance;
  /**
   * The SQLite connection beneath the peers, for the browser tests and the tests of SQLite
   * itself; undefined on PostgreSQL (the server tests read stored rows with `rows`).
   */
  db: DB | undefined;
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

/** The settings naming the peers the app may talk to on other origins. */
const PEER_ADDRESS_SETTINGS = [
  'SERVER_URL',
  'PRODUCTION_URL',
  'COUNTY_SITE_URL',
  'RADAR_SERVICE_URL',
  'RADAR_IMAGE_HOST_URL',
  'GEOCODER_URL',
] as const;

/** The whole system of peers as one plugin: main server API, county site, radar service, the app. */
export const jichuanPeers = fp<Omit<BuildOptions, 'logger'>>(async (app, opts) => {
  await app.register(connectionCap, {
    max: opts.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
    total: opts.maxConnections ?? defaultTotalConnections(),
  });
  await app.register(fp(requestLog));
  await app.register(errorsPlugin);
  await app.register(requestDeadline, { ms: opts.requestDeadlineMs });
  await app.register(publicAddress, { publicUrl: opts.publicUrl, hosts: opts.publicHosts });
  await app.register(securityHeaders, {
    appDir: opts.appDir,
    peerOrigins: originsOf(PEER_ADDRESS_SETTINGS.map((k) => process.env[k])),
  });
  const account = { ...DEFAULT_ACCOUNT_SETTINGS, ...opts.account };
  await app.register(dbPlugin, {
    dbFile: opts.dbFile,
    databaseUrl: opts.databaseUrl,
    postgres: opts.postgres,
    seed: opts.seed,
    now: opts.now,
    demoPassword: account.demoPassword,
  });
  await app.register(weatherTopUpService, { everyMs: opts.topUpEveryMs });
  await app.register(forecastPullService, { pull: opts.forecastPull });
  await app.register(picturesService);
  await app.register(signedRoutesPlugin, { secret: opts.signingSecret });
  await app.register(sessionsPlugin, { appOrigin: account.appOrigin, idleMs: account.sessionIdleMs });
  await app.register(writeLimitsPlugin, { limits: { ...DEFAULT_WRITE_LIMITS, ...account.writes } });
  await app.register(uploadsPlugin, { dataDir: opts.dataDir });
  await app.register(uploadAdmission);
  // A GET carries no body (one is refused before it is read), so it needs no request decompression.
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (methods.every((m) => m === 'GET' || m === 'HEAD')) route.decompress ??= false;
  });
  await app.register(fastifyCompress, { threshold: COMPRESS_AT, encodings: ['br', 'gzip'] });

  // main server
  await app.register(shellRoutes);
  const gateway =
    opts.smsGateway ??
    (account.smsGatewayURL
      ? httpGateway(account.smsGatewayURL, account.smsGatewaySecret)
      : outboxGateway(opts.dataDir, opts.now ?? (() => new Date())));
  await app.register(accountRoutes, { settings: account, gateway });
  await app.register(alertSmsService, { gateway, perDay: account.alertSmsPerDay });
  await app.register(alertSubscriptionRoutes);
  await app.register(smsReplyRoutes, { secret: account.smsGatewaySecret });
  await app.register(weatherRoutes);
  await app.register(placesRoutes);
  await app.register(alertRoutes, { dataDir: opts.dataDir });
  await app.register(noticesRoutes);
  await app.register(fieldReportRoutes, { dataDir: opts.dataDir });
  await app.register(uploadRoutes, { dataDir: opts.dataDir });
  await app.register(consultationRoutes);
  await app.register(profileRoutes);
  await app.register(messageRoutes);
  await app.register(trialFieldRoutes);
  await app.register(productRoutes);
  await app.register(cropRoutes);
  await app.register(farmingRoutes);
  await app.register(articleRoutes, { dataDir: opts.dataDir });
  await app.register(unbuiltRoutes);
  // county web site and radar service
  await app.register(countySiteRoutes);
  await app.register(workNewsRoutes);
  await app.register(reviewRoutes);
  await app.register(adminRoutes, {
    account,
    adminPassword: opts.adminPassword,
    reviewerPassword: opts.reviewerPassword ?? DEMO_REVIEWER_PASSWORD,
  });
  await app.register(ingestRoutes);
  await app.register(traceabilityRoutes);
  await app.register(radarRoutes, { seed: opts.seed });
  await app.register(geocoderRoutes);

  if (opts.appDir && fs.existsSync(path.join(opts.appDir, 'index.html'))) {
    await app.register(appFiles, { root: opts.appDir });
  }
});

/**
 * What the peers' HTTP server allows: a slow phone link still gets through, an idle or trickling
 * connection is not held; HEAD never runs a GET handler (several write); a malformed URL is
 * answered in the peer's own shape, without echoing it.
 */
export function peerServerOptions(
  logger: FastifyServerOptions['logger'] = false,
  trustProxy: boolean | string = false,
): FastifyServerOptions {
  return {
    logger,
    // behind a proxy the forwarded address and scheme count: the limits and the Secure cookie
    trustProxy,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 12 * 1024 * 1024,
    exposeHeadRoutes: false,
    connectionTimeout: 120_000,
    requestTimeout: 60_000,
    keepAliveTimeout: 5_000,
    frameworkErrors: (error, req, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      void refuse(req, reply, status >= 400 && status < 500 ? status : 400, 'bad request');
    },
  };
}

export async function buildServer(opts: BuildOptions): Promise<JichuanServer> {
  const app = Fastify(peerServerOptions(opts.logger, opts.trustProxy));
  await app.register(jichuanPeers, opts);
  await app.ready();
  return { app, db: app.sqlite };
}
