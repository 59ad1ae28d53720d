import type { DB } from '../database';

export interface GuestbookEntry {
  id: number;
  username: string;
  content: string;
  created_at: string;
}

export function guestbookRepo(db: DB) {
  const since = db.prepare('SELECT COUNT(*) FROM guestbook WHERE username = ? AND created_at >= ?').pluck();
  const insert = db.prepare('INSERT INTO guestbook (username, content, created_at) VALUES (?, ?, ?)');
  const latest = db.prepare(
    'SELECT id, username, content, created_at FROM guestbook ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  return {
    /**
     * Stores a message unless the user already left `limit.count` since `limit.from`; the count
     * and the insert are one transaction so two requests at once cannot both pass the limit.
     */
    add(username: string, content: string, at: string, limit: { count: number; from: string }): boolean {
      return db.transaction(() => {
        if ((since.get(username, limit.from) as number) >= limit.count) return false;
        insert.run(username, content, at);
        return true;
      })();
    },
    /** The newest messages, for the staff's page. */
    latest(n: number): GuestbookEntry[] {
      return latest.all(n) as GuestbookEntry[];
    },
  };
}
