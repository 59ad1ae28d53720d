import type { DB } from '../database';
import { isSeeded } from '../database';
import type { DemoGenerator } from './context';
import { seedNotices } from './notices';
import { seedWeather } from './weather';
import { seedWorkNews } from './workNews';
import { seedAlerts } from './alerts';
import { seedArticles } from './articles';
import { seedConsultation } from './consultation';
import { seedTrialFields } from './trialFields';
import { seedProducts } from './products';
import { seedCrops } from './crops';
import { seedAccounts } from './accounts';
import { seedProfiles } from './profiles';
import { seedFieldReports } from './fieldReports';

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
  seedFieldReports,
  seedTrialFields,
  seedProducts,
  // after the accounts and their roles, which its experts take
  seedConsultation,
];

/** Fills a new database with the demo data once; a seeded database is left as it is. */
export function seedDemo(db: DB, opts: { seed?: number; now?: Date; demoPassword?: string } = {}): boolean {
  if (isSeeded(db)) return false;
  const seed = opts.seed ?? DEFAULT_SEED;
  const now = opts.now ?? new Date();
  db.transaction(() => {
    for (const g of GENERATORS) g({ db, seed, now, demoPassword: opts.demoPassword });
    db.prepare('INSERT INTO demo_seed (id, seed, seeded_at) VALUES (1, ?, ?)').run(seed, now.toISOString());
  })();
  return true;
}
