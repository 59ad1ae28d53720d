import type { DB } from '../database';

export interface FollowedRow {
  localtionid: string;
  /** Air temperature of the latest observation of the place's main station that has one. */
  temp: number | null;
}

export function followRepo(db: DB) {
  const list = db.prepare(`
    SELECT f.localtionid AS localtionid,
      (SELECT o.dry_bul_temp FROM stations s JOIN observations o ON o.stationnum = s.stationnum
        WHERE s.locationid = f.localtionid AND s.is_main = 1 AND o.dry_bul_temp IS NOT NULL
        ORDER BY o.observ_time DESC LIMIT 1) AS temp
    FROM follows f WHERE f.username = ? ORDER BY f.id`);
  const insert = db.prepare('INSERT OR IGNORE INTO follows (username, localtionid, added_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM follows WHERE username = ? AND localtionid = ?');
  const begin = db.prepare('INSERT OR IGNORE INTO follow_users (username, started_at) VALUES (?, ?)');
  const started = db.prepare('SELECT 1 FROM follow_users WHERE username = ?').pluck();
  const tempOf = db
    .prepare(
      `
    SELECT o.dry_bul_temp FROM stations s JOIN observations o ON o.stationnum = s.stationnum
    WHERE s.locationid = ? AND s.is_main = 1 AND o.dry_bul_temp IS NOT NULL
    ORDER BY o.observ_time DESC LIMIT 1`,
    )
    .pluck();
  const start = db.transaction((username: string, defaults: readonly string[], at: string) => {
    if (begin.run(username, at).changes === 0) return;
    for (const code of defaults) insert.run(username, code, at);
  });

  return {
    /** The user's places in the order they were added, each with its latest temperature. */
    list(username: string): FollowedRow[] {
      return list.all(username) as FollowedRow[];
    },
    /** What a user would have before any change: the stored list, or the defaults, writing nothing. */
    listOrDefaults(username: string, defaults: readonly string[]): FollowedRow[] {
      if (started.get(username) !== undefined) return list.all(username) as FollowedRow[];
      return defaults.map((code) => ({ localtionid: code, temp: (tempOf.get(code) as number | undefined) ?? null }));
    },
    /** Adding a place already followed keeps it where it was. */
    add(username: string, code: string, at: string): void {
      insert.run(username, code, at);
    },
    remove(username: string, code: string): void {
      remove.run(username, code);
    },
    /** A user's first contact starts the list with `defaults`; later calls change nothing. */
    start(username: string, defaults: readonly string[], at: string): void {
      start(username, defaults, at);
    },
  };
}
