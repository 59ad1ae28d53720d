import fp from 'fastify-plugin';
import { openDatabase, type DB } from '../db/database';
import { seedDemo } from '../db/demo';
import { userRepo } from '../db/repos/users';
import { noticeRepo } from '../db/repos/notices';
import { followRepo } from '../db/repos/follows';
import { alertRepo } from '../db/repos/alerts';
import { observationRepo } from '../db/repos/observations';
import { forecastRepo } from '../db/repos/forecasts';
import { liveRankingRepo } from '../db/repos/liveRanking';
import { workNewsRepo } from '../db/repos/workNews';
import { articleRepo } from '../db/repos/articles';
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
import { fieldReportRepo } from '../db/repos/fieldReports';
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

/** Every repository, made once per database. */
export function repositories(db: DB) {
  return {
    users: userRepo(db),
    notices: noticeRepo(db),
    follows: followRepo(db),
    alerts: alertRepo(db),
    observations: observationRepo(db),
    forecasts: forecastRepo(db),
    liveRanking: liveRankingRepo(db),
    workNews: workNewsRepo(db),
    articles: articleRepo(db),
    uploads: uploadRepo(db),
    expertise: expertiseRepo(db),
    messageCounts: messageCountRepo(db),
    trialFields: trialFieldRepo(db),
    products: productRepo(db),
    crops: cropRepo(db),
    advice: adviceRepo(db),
    sessions: sessionRepo(db),
    loginLimits: loginLimitRepo(db),
    smsCodes: smsCodeRepo(db),
    profiles: profileRepo(db),
    fieldReports: fieldReportRepo(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;

/** Opens, checks, migrates and (when new) seeds the database, then decorates the instance with it. */
export const dbPlugin = fp<DbOptions>(
  async (app, opts) => {
    const db = opts.db ?? openDatabase(opts.dbFile ?? ':memory:');
    const now = opts.now ?? wallClock;
    if (opts.seed !== false) seedDemo(db, { seed: opts.seed, now: now(), demoPassword: opts.demoPassword });
    app.decorate('db', db);
    app.decorate('repos', repositories(db));
    app.decorate('clock', now);
    if (!opts.db) app.addHook('onClose', async () => db.close());
  },
  { name: 'db' },
);

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    repos: Repositories;
    clock: Clock;
  }
}
