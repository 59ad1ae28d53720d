import { createHash, randomBytes } from 'node:crypto';
import { atomically, type Db } from '../database';

/** How long a session lasts without use, by default; every launch opens the device's anew. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;

/**
 * A session in use has its end moved on at most this often: a write on every read would change
 * the database's data version and with it every kept answer.
 */
export const SESSION_TOUCH_MS = 3600_000;

function hashOf(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

export function sessionRepo(db: Db) {
  return {
    /** Opens a session for `username` and returns its id; `replaced` (the caller's old id) ends. */
    async open(username: string, now: number, idleMs: number, replaced?: string): Promise<string> {
      const id = randomBytes(32).toString('base64url');
      await atomically(db, async (trx) => {
        await trx.deleteFrom('sessions').where('expires_at', '<=', now).execute();
        if (replaced) await trx.deleteFrom('sessions').where('id_hash', '=', hashOf(replaced)).execute();
        await trx
          .insertInto('sessions')
          .values({ id_hash: hashOf(id), username, created_at: now, expires_at: now + idleMs })
          .execute();
      });
      return id;
    },
    /**
     * The user name a live session id is bound to. Using a session keeps it alive for `idleMs`
     * more, moved on once per SESSION_TOUCH_MS.
     */
    async userOf(id: string, now: number, idleMs: number): Promise<string | undefined> {
      const idHash = hashOf(id);
      const row = await db
        .selectFrom('sessions')
        .select(['username', 'expires_at'])
        .where('id_hash', '=', idHash)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (row && Number(row.expires_at) < now + idleMs - SESSION_TOUCH_MS) {
        await db
          .updateTable('sessions')
          .set({ expires_at: now + idleMs })
          .where('id_hash', '=', idHash)
          .where('expires_at', '>', now)
          .execute();
      }
      return row?.username;
    },
    async end(id: string): Promise<void> {
      await db.deleteFrom('sessions').where('id_hash', '=', hashOf(id)).execute();
    },
    /** Ends every session of `username` but the one with id `keep` (empty: all of them). */
    async endOthers(username: string, keep: string): Promise<void> {
      await db
        .deleteFrom('sessions')
        .where('username', '=', username)
        .where('id_hash', '<>', keep === '' ? '' : hashOf(keep))
        .execute();
    },
  };
}
