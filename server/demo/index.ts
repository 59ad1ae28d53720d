import { Kysely } from 'kysely';
import { exclusively, isPostgres, kyselyOver, type DB, type Db } from '../db/database';
import { moveIdentitiesPastIds } from '../db/postgres';
import type { DemoGenerator } from './context';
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

/** Every subsystem's demo data, in order. */
const GENERATORS: DemoGenerator[] = [
  seedNotices,
  seedWeather,
  seedWorkNews,
  seedAlerts,
  seedArticles,
  seedCrops,
  seedAccounts,
  seedProfiles,
  seedTrialFields,
  seedProducts,
  // after the accounts and their roles, which its experts take
  seedConsultation,
  seedFieldReports,
  seedAccountNotices,
];

/**
 * Fills a new database with the demo data once; a seeded database is left as it is. The seed row
 * is claimed first, in the same transaction: a second process starting at the same moment waits
 * for the first and then finds it taken. `db` is the SQLite connection, or the query builder
 * over PostgreSQL.
 */
export async function seedDemo(
  db: DB | Db,
  opts: { seed?: number; now?: Date; demoPassword?: string } = {},
): Promise<boolean> {
  const seed = opts.seed ?? DEFAULT_SEED;
  const now = opts.now ?? new Date();
  return exclusively(db instanceof Kysely ? db : kyselyOver(db), 'demo-seed', async (kdb) => {
    const claimed = await kdb
      .insertInto('demo_seed')
      .values({ id: 1, seed, seeded_at: now.toISOString() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    for (const g of GENERATORS) await g({ kdb, seed, now, demoPassword: opts.demoPassword });
    // the writers gave their rows explicit ids; new rows must be numbered after them
    if (isPostgres(kdb)) await moveIdentitiesPastIds(kdb);
    return true;
  });
}
