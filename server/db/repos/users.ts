import type { DB } from '../database';

export function userRepo(db: DB) {
  const find = db.prepare('SELECT username, password FROM users WHERE username = ?');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO users (username, password, recommender, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    exists(username: string): boolean {
      return find.get(username) !== undefined;
    },
    /** Adds the account unless it exists; true when it was added. */
    add(username: string, password: string, recommender: string, at: string): boolean {
      return insert.run(username, password, recommender, at).changes === 1;
    },
  };
}
