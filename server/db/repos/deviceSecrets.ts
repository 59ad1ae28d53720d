import { createHash, timingSafeEqual } from 'node:crypto';
import type { Db } from '../database';

function hashOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** The secrets that bind a device account to the device that made it. */
export function deviceSecretRepo(db: Db) {
  return {
    /** Gives `username` this secret unless it has one; true when it was given. */
    async claim(username: string, secret: string): Promise<boolean> {
      const r = await db
        .insertInto('device_secrets')
        .values({ username, secret_hash: hashOf(secret) })
        .onConflict((oc) => oc.column('username').doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
    },
    /** Whether `secret` is the one `username` holds; false for a name without one. */
    async holds(username: string, secret: string): Promise<boolean> {
      const row = await db
        .selectFrom('device_secrets')
        .select('secret_hash')
        .where('username', '=', username)
        .executeTakeFirst();
      if (!row) return false;
      return timingSafeEqual(Buffer.from(row.secret_hash), Buffer.from(hashOf(secret)));
    },
  };
}
