import type { DB, Db } from '../database';
import { atomically, isSeeded, kyselyOver } from '../database';
import type { DemoContext, DemoGenerator } from './context';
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

/** A subsystem's demo writer on the query builder, given the seeding transaction. */
type DemoWriter = (trx: Db, ctx: DemoContext) => Promise<void>;

/** Every subsystem's demo data, in order. */
const GENERATORS: (DemoGenerator | { builder: DemoWriter })[] = [
  seedNotices,
  seedWeather,
  seedWorkNews,
  seedAlerts,
  seedArticles,
  seedCrops,
  { builder: seedAccounts },
  { builder: seedProfiles },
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
  const ctx: DemoContext = {
    db,
    seed: opts.seed ?? DEFAULT_SEED,
    now: opts.now ?? new Date(),
    demoPassword: opts.demoPassword,
  };
  // The writers still on the SQLite connection run inside the same transaction: it is one connection.
  await atomically(kyselyOver(db), async (trx) => {
    for (const g of GENERATORS) {
      if (typeof g === 'function') g(ctx);
      else await g.builder(trx, ctx);
    }
    db.prepare('INSERT INTO demo_seed (id, seed, seeded_at) VALUES (1, ?, ?)').run(ctx.seed, ctx.now.toISOString());
  });
  return true;
}
