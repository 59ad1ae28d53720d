import { createHash } from 'node:crypto';
import { atomically, type Db } from '../database';

const hashOf = (id: string) => createHash('sha256').update(id).digest('hex');

/** The county reviewer's password hash and sessions; a session is stored by the hash of its id. */
export function reviewerRepo(db: Db) {
  return {
    async passwordHash(): Promise<string | undefined> {
      return (await db.selectFrom('reviewer_credentials').select('hash').where('id', '=', 1).executeTakeFirst())?.hash;
    },
    async setPasswordHash(hash: string, at: string): Promise<void> {
      await db
        .insertInto('reviewer_credentials')
        .values({ id: 1, hash, updated_at: at })
        .onConflict((oc) => oc.column('id').doUpdateSet({ hash, updated_at: at }))
        .execute();
    },
    /** Stores a new session; the expired ones go. Times are ISO texts. */
    async open(id: string, csrf: string, expiresAt: string, now: string): Promise<void> {
      await atomically(db, async (trx) => {
        await trx.deleteFrom('review_sessions').where('expires_at', '<=', now).execute();
        await trx
          .insertInto('review_sessions')
          .values({ id_hash: hashOf(id), csrf, expires_at: expiresAt })
          .execute();
      });
    },
    /** The CSRF token of a session still open at `now`. */
    async csrfOf(id: string, now: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('review_sessions')
        .select('csrf')
        .where('id_hash', '=', hashOf(id))
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row?.csrf;
    },
    async end(id: string): Promise<void> {
      await db.deleteFrom('review_sessions').where('id_hash', '=', hashOf(id)).execute();
    },
  };
}
