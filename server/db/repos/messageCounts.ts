import { sql } from 'kysely';
import type { CountCode } from '../../../app/src/net';
import { atomically, type Db } from '../database';

/** Counts per message, (msgcode, msgid, code) -> count, and the likes behind the 'praise' counts. */
export function messageCountRepo(db: Db) {
  // One upsert, so that processes counting at once never lose a step; a count never goes below 0.
  async function add(on: Db, msgcode: string, msgid: string, code: CountCode, delta: number): Promise<number> {
    const { count } = await on
      .insertInto('message_counts')
      .values({ msgcode, msgid, code, count: Math.max(delta, 0) })
      .onConflict((oc) =>
        oc.columns(['msgcode', 'msgid', 'code']).doUpdateSet({
          count: sql<number>`CASE WHEN message_counts.count + ${delta} > 0 THEN message_counts.count + ${delta} ELSE 0 END`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(count);
  }

  return {
    /** Adds `delta` (negative to take away; a count never goes below 0); returns the new count. */
    add(msgcode: string, msgid: string, code: CountCode, delta = 1): Promise<number> {
      return add(db, msgcode, msgid, code, delta);
    },
    async count(msgcode: string, msgid: string, code: CountCode): Promise<number> {
      const row = await db
        .selectFrom('message_counts')
        .select('count')
        .where('msgcode', '=', msgcode)
        .where('msgid', '=', msgid)
        .where('code', '=', code)
        .executeTakeFirst();
      return Number(row?.count ?? 0);
    },
    /** Records the user's like and counts it; false when the user already likes the message. */
    async like(msgcode: string, msgid: string, username: string, at: string): Promise<boolean> {
      return atomically(db, async (trx) => {
        const added = await trx
          .insertInto('message_likes')
          .values({ msgcode, msgid, username, liked_at: at })
          .onConflict((oc) => oc.doNothing())
          .returning('username')
          .executeTakeFirst();
        if (!added) return false;
        await add(trx, msgcode, msgid, 'praise', 1);
        return true;
      });
    },
    /** Withdraws the user's like; false when there was none, and then no count changes. */
    async unlike(msgcode: string, msgid: string, username: string): Promise<boolean> {
      return atomically(db, async (trx) => {
        const gone = await trx
          .deleteFrom('message_likes')
          .where('msgcode', '=', msgcode)
          .where('msgid', '=', msgid)
          .where('username', '=', username)
          .executeTakeFirst();
        if (Number(gone.numDeletedRows) === 0) return false;
        await add(trx, msgcode, msgid, 'praise', -1);
        return true;
      });
    },
    async likes(msgcode: string, msgid: string, username: string): Promise<boolean> {
      const row = await db
        .selectFrom('message_likes')
        .select('username')
        .where('msgcode', '=', msgcode)
        .where('msgid', '=', msgid)
        .where('username', '=', username)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}
