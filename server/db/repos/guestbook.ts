import { exclusively, type Db } from '../database';

export interface GuestbookEntry {
  id: number;
  username: string;
  content: string;
  created_at: string;
}

export function guestbookRepo(db: Db) {
  return {
    /**
     * Stores a message unless the user already left `limit.count` since `limit.from`; the count
     * and the insert are one transaction so two requests at once cannot both pass the limit.
     */
    async add(username: string, content: string, at: string, limit: { count: number; from: string }): Promise<boolean> {
      // Processes sharing the database take one user's messages one at a time.
      return exclusively(db, `guestbook ${username}`, async (trx) => {
        const { n } = await trx
          .selectFrom('guestbook')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('username', '=', username)
          .where('created_at', '>=', limit.from)
          .executeTakeFirstOrThrow();
        if (Number(n) >= limit.count) return false;
        await trx.insertInto('guestbook').values({ username, content, created_at: at }).execute();
        return true;
      });
    },
    /** The newest messages, for the staff's page. */
    async latest(n: number): Promise<GuestbookEntry[]> {
      return db
        .selectFrom('guestbook')
        .select(['id', 'username', 'content', 'created_at'])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(n)
        .execute();
    },
  };
}
