import { exclusively, isPostgres, type DB, type Db } from '../database';
import { moveIdentitiesPastIds } from '../postgres';
import type { DemoGenerator, DemoWriter } from './context';
import { seedNotices, seedAccountNotices } from './notices';
import { seedWeather } from './weather';
import { seedWorkNews } from './workNews';
import { seedAlerts } from './alerts';
import { seedArticles } from './articles';
import { seedConsultation } from './consultation';
import { seedTrialFields } from './trialFields';
import { seedProducts } from './products';
import { seedCrops } from './crops';
import { seedAccounts } from './accounts';
import { seedFieldReports } from './fieldReports';
import { seedProfiles } from './profiles';

export const DEFAULT_SEED = 20261223;

/** A writer not yet on the query builder: given the SQLite connection, skipped on PostgreSQL. */
const onSqlite = (sqlite: DemoGenerator) => ({ sqlite });

/** Every subsystem's demo data, in order. */
const WRITERS: (DemoWriter | { sqlite: DemoGenerator })[] = [
  onSqlite(seedNotices),
  onSqlite(seedWeather),
  onSqlite(seedWorkNews),
  onSqlite(seedAlerts),
  onSqlite(seedArticles),
  onSqlite(seedCrops),
  onSqlite(seedAccounts),
  onSqlite(seedProfiles),
  onSqlite(seedTrialFields),
  onSqlite(seedProducts),
  // after the accounts and their roles, which its experts take
  onSqlite(seedConsultation),
  onSqlite(seedFieldReports),
  onSqlite(seedAccountNotices),
];

/**
 * Fills a new database with the demo data once; a seeded database is left as it is. The seed row
 * is claimed first, in the same transaction: a second process starting at the same moment waits
 * for the first and then finds it taken. `sqlite` is the connection beneath `db` on SQLite.
 */
export async function seedDemo(
  db: Db,
  opts: { seed?: number; now?: Date; demoPassword?: string } = {},
  sqlite?: DB,
): Promise<boolean> {
  const seed = opts.seed ?? DEFAULT_SEED;
  const now = opts.now ?? new Date();
  return exclusively(db, 'demo-seed', async (trx) => {
    const claimed = await trx
      .insertInto('demo_seed')
      .values({ id: 1, seed, seeded_at: now.toISOString() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    const o = { seed, now, demoPassword: opts.demoPassword };
    for (const w of WRITERS) {
      if (typeof w === 'function') await w(trx, o);
      else if (sqlite) w.sqlite({ db: sqlite, ...o });
    }
    // the writers gave their rows explicit ids; new rows must be numbered after them
    if (isPostgres(trx)) await moveIdentitiesPastIds(trx);
    return true;
  });
}
