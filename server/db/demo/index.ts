import type { DB } from '../database';
import { atomically, isSeeded, kyselyOver } from '../database';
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

/** Fills a new database with the demo data once; a seeded database is left as it is. */
export async function seedDemo(
  db: DB,
  opts: { seed?: number; now?: Date; demoPassword?: string } = {},
): Promise<boolean> {
  if (isSeeded(db)) return false;
  const seed = opts.seed ?? DEFAULT_SEED;
  const now = opts.now ?? new Date();
  await atomically(kyselyOver(db), async (kdb) => {
    for (const g of GENERATORS) await g({ db, kdb, seed, now, demoPassword: opts.demoPassword });
    await kdb.insertInto('demo_seed').values({ id: 1, seed, seeded_at: now.toISOString() }).execute();
  });
  return true;
}
