import type { Db } from '../db/database';

export interface DemoContext {
  /** The seeding transaction. */
  kdb: Db;
  seed: number;
  /** The clock the demo is relative to. */
  now: Date;
  /** The demo accounts' password; the documented default when not given. */
  demoPassword?: string;
}

/** One subsystem's part of the demo data; runs once, inside the seeding transaction. */
export type DemoGenerator = (ctx: DemoContext) => void | Promise<void>;
