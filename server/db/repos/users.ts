import type { DB } from '../database';

/** What the personal centre shows of an account. */
export interface ProfileBasics {
  user_name: string;
  user_nickname: string;
  user_face: string;
  job_name: string;
}

export function userRepo(db: DB) {
  const find = db.prepare('SELECT username, password FROM users WHERE username = ?');
  const insert = db.prepare(
    'INSERT OR IGNORE INTO users (username, password, recommender, created_at) VALUES (?, ?, ?, ?)',
  );
  const setPassword = db.prepare("UPDATE users SET password = ? WHERE username = ? AND password <> ''");
  const profile = db.prepare(`
    SELECT u.username AS user_name, u.user_nickname, u.user_face, COALESCE(j.job_name, '') AS job_name
    FROM users u LEFT JOIN jobs j ON j.job_id = u.job_id WHERE u.username = ?`);
  return {
    exists(username: string): boolean {
      return find.get(username) !== undefined;
    },
    /** A device account: one that has no password and so can never log in. */
    isPasswordless(username: string): boolean {
      const row = find.get(username) as { password: string } | undefined;
      return row !== undefined && row.password === '';
    },
    /** The stored password hash; '' for a device account, undefined for no account. */
    passwordOf(username: string): string | undefined {
      return (find.get(username) as { password: string } | undefined)?.password;
    },
    /** Adds the account unless it exists; true when it was added. */
    add(username: string, password: string, recommender: string, at: string): boolean {
      return insert.run(username, password, recommender, at).changes === 1;
    },
    /** Replaces the hash of a password account; a device account never gets one. True when changed. */
    setPassword(username: string, hash: string): boolean {
      return setPassword.run(hash, username).changes === 1;
    },
    profile(username: string): ProfileBasics | undefined {
      return profile.get(username) as ProfileBasics | undefined;
    },
  };
}
