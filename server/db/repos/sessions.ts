import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../database';

/** How long a session lasts from its opening; every launch opens the device's anew. */
export const SESSION_MS = 30 * 24 * 3600_000;

function hashOf(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

export function sessionRepo(db: DB) {
  const insert = db.prepare('INSERT INTO sessions (id_hash, username, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare('SELECT username FROM sessions WHERE id_hash = ? AND expires_at > ?').pluck();
  const remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE username = ? AND id_hash <> ?');
  const open = db.transaction((username: string, now: number, replaced: string | undefined) => {
    removeExpired.run(now);
    if (replaced) remove.run(hashOf(replaced));
    const id = randomBytes(32).toString('base64url');
    insert.run(hashOf(id), username, now, now + SESSION_MS);
    return id;
  });

  return {
    /** Opens a session for `username` and returns its id; `replaced` (the caller's old id) ends. */
    open(username: string, now: number, replaced?: string): string {
      return open(username, now, replaced);
    },
    /** The user name a live session id is bound to. */
    userOf(id: string, now: number): string | undefined {
      return find.get(hashOf(id), now) as string | undefined;
    },
    end(id: string): void {
      remove.run(hashOf(id));
    },
    /** Ends every session of `username` but the one with id `keep` (empty: all of them). */
    endOthers(username: string, keep: string): void {
      removeOthers.run(username, keep === '' ? '' : hashOf(keep));
    },
  };
}
