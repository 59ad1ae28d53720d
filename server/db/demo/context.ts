import type { DB } from '../database';

export interface DemoContext {
  db: DB;
  seed: number;
  /** The clock the demo is relative to. */
  now: Date;
}

/** One subsystem's part of the demo data; runs once, inside the seeding transaction. */
export type DemoGenerator = (ctx: DemoContext) => void;

/** Local time text "YYYY-MM-DD HH:MM:SS" in the service's time zone (UTC+8). */
export function localText(d: Date): string {
  const t = new Date(d.getTime() + 8 * 3600_000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}
