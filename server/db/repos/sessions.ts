import { createHash, randomBytes } from 'node:crypto';
import { atomically, type Db } from '../database';

/** How long a session lasts from its opening; every launch opens the device's anew. */
export const SESSION_MS = 30 * 24 * 3600_000;

function hashOf(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

export function sessionRepo(db: Db) {
  return {
    /** Opens a session for `username` and returns its id; `replaced` (the caller's old id) ends. */
    async open(username: string, now: number, replaced?: string): Promise<string> {
      const id = randomBytes(32).toString('base64url');
      await atomically(db, async (trx) => {
        await trx.deleteFrom('sessions').where('expires_at', '<=', now).execute();
        if (replaced) await trx.deleteFrom('sessions').where('id_hash', '=', hashOf(replaced)).execute();
        await trx
          .insertInto('sessions')
          .values({ id_hash: hashOf(id), username, created_at: now, expires_at: now + SESSION_MS })
          .execute();
      });
      return id;
    },
    /** The user name a live session id is bound to. */
    async userOf(id: string, now: number): Promise<string | undefined> {
      const row = await db
        .selectFrom('sessions')
        .select('username')
        .where('id_hash', '=', hashOf(id))
        .where('expires_at', '>', now)
        .executeTakeFirst();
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
