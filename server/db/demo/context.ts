import type { DB, Db } from '../database';

export interface DemoOptions {
  seed: number;
  /** The clock the demo is relative to. */
  now: Date;
  /** The demo accounts' password; the documented default when not given. */
  demoPassword?: string;
}

/** One subsystem's part of the demo data; runs once, inside the seeding transaction. */
export type DemoWriter = (db: Db, opts: DemoOptions) => Promise<void>;

export interface DemoContext extends DemoOptions {
  db: DB;
}

/** A demo writer still on the SQLite connection; it only runs on SQLite. */
export type DemoGenerator = (ctx: DemoContext) => void;
