import fp from 'fastify-plugin';
import { atomically, kyselyOver, openDatabase, type DB, type Db } from '../db/database';
import { openPostgres, type PostgresOptions } from '../db/postgres';
import { seedDemo } from '../demo';
import { userRepo } from '../db/repos/users';
import { noticeRepo } from '../db/repos/notices';
import { guestbookRepo } from '../db/repos/guestbook';
import { followRepo } from '../db/repos/follows';
import { alertRepo } from '../db/repos/alerts';
import { observationRepo } from '../db/repos/observations';
import { forecastRepo } from '../db/repos/forecasts';
import { hourlyForecastRepo } from '../db/repos/hourlyForecasts';
import { liveRankingRepo } from '../db/repos/liveRanking';
import { workNewsRepo } from '../db/repos/workNews';
import { articleRepo } from '../db/repos/articles';
import { fieldReportRepo } from '../db/repos/fieldReports';
import { uploadRepo } from '../db/repos/uploads';
import { expertiseRepo } from '../db/repos/expertise';
import { messageCountRepo } from '../db/repos/messageCounts';
import { trialFieldRepo } from '../db/repos/trialFields';
import { productRepo } from '../db/repos/products';
import { cropRepo } from '../db/repos/crops';
import { adviceRepo } from '../db/repos/advice';
import { sessionRepo } from '../db/repos/sessions';
import { idempotencyRepo } from '../db/repos/idempotency';
import { loginLimitRepo } from '../db/repos/loginLimits';
import { registrationRepo } from '../db/repos/registrations';
import { deviceSecretRepo } from '../db/repos/deviceSecrets';
import { writeMarkRepo } from '../db/repos/writeMarks';
import { smsCodeRepo } from '../db/repos/smsCodes';
import { profileRepo } from '../db/repos/profiles';
import { storedPictureRepo } from '../db/repos/storedPictures';
import { staffRepo } from '../db/repos/staff';
import { auditRepo } from '../db/repos/audit';
import { stationKeyRepo } from '../db/repos/stationKeys';
import { forecastPullRepo } from '../db/repos/forecastPulls';
import { alertSmsRepo } from '../db/repos/alertSms';
import { wallClock, type Clock } from '../time';

export interface DbOptions {
  /** A `postgres://` address: that server instead of the SQLite file. */
  databaseUrl?: string;
  postgres?: PostgresOptions;
  /** A database file, or ':memory:' for tests. */
  dbFile?: string;
  /** An open database instead (test fixtures); it is left open on close. */
  db?: DB;
  /** Seed of the demo data a new database is filled with; `false` leaves it empty. */
  seed?: number | false;
  now?: Clock;
  /** Password of the demo accounts on a new database. */
  demoPassword?: string;
}

/**
 * Every repository over one executor: the database, or a transaction. They hold no prepared
 * state, so making them per transaction is cheap.
 */
export function repositories(db: Db) {
  return {
    sessions: sessionRepo(db),
    idempotency: idempotencyRepo(db),
    users: userRepo(db),
    loginLimits: loginLimitRepo(db),
    smsCodes: smsCodeRepo(db),
    profiles: profileRepo(db),
    uploads: uploadRepo(db),
    storedPictures: storedPictureRepo(db),
    staff: staffRepo(db),
    audit: auditRepo(db),
    registrations: registrationRepo(db),
    deviceSecrets: deviceSecretRepo(db),
    writeMarks: writeMarkRepo(db),
    fieldReports: fieldReportRepo(db),
    trialFields: trialFieldRepo(db),
    products: productRepo(db),
    notices: noticeRepo(db),
    guestbook: guestbookRepo(db),
    articles: articleRepo(db),
    messageCounts: messageCountRepo(db),
    crops: cropRepo(db),
    advice: adviceRepo(db),
    expertise: expertiseRepo(db),
    follows: followRepo(db),
    alerts: alertRepo(db),
    alertSms: alertSmsRepo(db),
    observations: observationRepo(db),
    stationKeys: stationKeyRepo(db),
    forecastPulls: forecastPullRepo(db),
    forecasts: forecastRepo(db),
    hourlyForecasts: hourlyForecastRepo(db),
    liveRanking: liveRankingRepo(db),
    workNews: workNewsRepo(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;

/** Opens, checks, migrates and (when new) seeds the database, then decorates the instance with it. */
export const dbPlugin = fp<DbOptions>(
  async (app, opts) => {
    const now = opts.now ?? wallClock;
    let sqlite: DB | undefined;
    let kdb: Db;
    if (opts.databaseUrl) {
      kdb = await openPostgres(opts.databaseUrl, opts.postgres);
      app.addHook('onClose', async () => kdb.destroy());
    } else {
      const db = opts.db ?? openDatabase(opts.dbFile ?? ':memory:');
      sqlite = db;
      kdb = kyselyOver(db);
      if (!opts.db) app.addHook('onClose', async () => db.close());
    }
    if (opts.seed !== false)
      await seedDemo(sqlite ?? kdb, { seed: opts.seed, now: now(), demoPassword: opts.demoPassword });
    app.decorate('sqlite', sqlite);
    app.decorate('db', kdb);
    app.decorate('repos', repositories(kdb));
    app.decorate('atomically', <T>(fn: (repos: Repositories) => Promise<T>) =>
      atomically(kdb, (trx) => fn(repositories(trx))),
    );
    app.decorate('clock', now);
  },
  { name: 'db' },
);

declare module 'fastify' {
  interface FastifyInstance {
    /** The query builder over the database. */
    db: Db;
    /** The SQLite connection beneath it, on SQLite (the answer cache's data version reads it). */
    sqlite: DB | undefined;
    repos: Repositories;
    /** Runs `fn` in one transaction, with the repositories bound to it. */
    atomically<T>(fn: (repos: Repositories) => Promise<T>): Promise<T>;
    clock: Clock;
  }
}
