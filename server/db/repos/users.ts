import type { DB } from '../database';

export function userRepo(db: DB) {
  const find = db.prepare('SELECT username, password FROM users WHERE username = ?');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO users (username, password, recommender, created_at) VALUES (?, ?, ?, ?)',
  );
  const isnews = db.prepare('SELECT isnews FROM users WHERE username = ?').pluck();
  const setIsnews = db.prepare('UPDATE users SET isnews = ? WHERE username = ?');
  return {
    /** The notice switch: 0 wants notices; undefined for an unknown account. */
    isnews(username: string): number | undefined {
      return isnews.get(username) as number | undefined;
    },
    /** false when there is no such account. */
    setIsnews(username: string, value: 0 | 1): boolean {
      return db.transaction(() => setIsnews.run(value, username).changes === 1)();
    },
    exists(username: string): boolean {
      return find.get(username) !== undefined;
    },
    /** Adds the account unless it exists; true when it was added. */
    add(username: string, password: string, recommender: string, at: string): boolean {
      return insert.run(username, password, recommender, at).changes === 1;
    },
  };
}
