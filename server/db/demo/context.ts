import type { DB, Db } from '../database';

export interface DemoContext {
  /** The SQLite connection, for the generators not yet written with the query builder. */
  db: DB;
  /** The seeding transaction, for those that are. */
  kdb: Db;
  seed: number;
  /** The clock the demo is relative to. */
  now: Date;
  /** The demo accounts' password; the documented default when not given. */
  demoPassword?: string;
}

/** One subsystem's part of the demo data; runs once, inside the seeding transaction. */
export type DemoGenerator = (ctx: DemoContext) => void | Promise<void>;
