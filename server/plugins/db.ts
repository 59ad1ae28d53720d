import fp from 'fastify-plugin';
import { atomically, kyselyOver, openDatabase, type DB, type Db } from '../db/database';
import { seedDemo } from '../db/demo';
import { userRepo } from '../db/repos/users';
import { noticeRepo } from '../db/repos/notices';
import { guestbookRepo } from '../db/repos/guestbook';
import { followRepo } from '../db/repos/follows';
import { alertRepo } from '../db/repos/alerts';
import { observationRepo } from '../db/repos/observations';
import { forecastRepo } from '../db/repos/forecasts';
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
import { loginLimitRepo } from '../db/repos/loginLimits';
import { smsCodeRepo } from '../db/repos/smsCodes';
import { profileRepo } from '../db/repos/profiles';
import { wallClock, type Clock } from '../time';

export interface DbOptions {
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

/** The repositories still written against the SQLite connection, made once per connection. */
function sqliteRepositories(sqlite: DB) {
  return {
    users: userRepo(sqlite),
    follows: followRepo(sqlite),
    alerts: alertRepo(sqlite),
    observations: observationRepo(sqlite),
    forecasts: forecastRepo(sqlite),
    liveRanking: liveRankingRepo(sqlite),
    workNews: workNewsRepo(sqlite),
    uploads: uploadRepo(sqlite),
    loginLimits: loginLimitRepo(sqlite),
    smsCodes: smsCodeRepo(sqlite),
    profiles: profileRepo(sqlite),
  };
}

/**
 * Every repository over one executor: the database, or a transaction. They hold no prepared
 * state, so making them per transaction is cheap.
 */
export function repositories(db: Db, sqlite: ReturnType<typeof sqliteRepositories>) {
  return {
    ...sqlite,
    sessions: sessionRepo(db),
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
  };
}

export type Repositories = ReturnType<typeof repositories>;

/** Opens, checks, migrates and (when new) seeds the database, then decorates the instance with it. */
export const dbPlugin = fp<DbOptions>(
  async (app, opts) => {
    const db = opts.db ?? openDatabase(opts.dbFile ?? ':memory:');
    const now = opts.now ?? wallClock;
    if (opts.seed !== false) await seedDemo(db, { seed: opts.seed, now: now(), demoPassword: opts.demoPassword });
    const kdb = kyselyOver(db);
    app.decorate('sqlite', db);
    app.decorate('db', kdb);
    const direct = sqliteRepositories(db);
    app.decorate('repos', repositories(kdb, direct));
    app.decorate('atomically', <T>(fn: (repos: Repositories) => Promise<T>) =>
      atomically(kdb, (trx) => fn(repositories(trx, direct))),
    );
    app.decorate('clock', now);
    if (!opts.db) app.addHook('onClose', async () => db.close());
  },
  { name: 'db' },
);

declare module 'fastify' {
  interface FastifyInstance {
    /** The query builder over the database. */
    db: Db;
    /** The SQLite connection beneath it, for the repositories not yet on the query builder. */
    sqlite: DB;
    repos: Repositories;
    /** Runs `fn` in one transaction, with the repositories bound to it. */
    atomically<T>(fn: (repos: Repositories) => Promise<T>): Promise<T>;
    clock: Clock;
  }
}
