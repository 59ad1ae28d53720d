import type { DB } from '../database';

/** A notice to one user; `type` and `typename` say what kind it is. */
export interface PersonalNotice {
  recipient: string;
  title: string;
  content: string;
  type: string;
  typename: string;
  created_at: string;
}

export function noticeRepo(db: DB) {
  // A user's notices are the broadcast ones (recipient '') and those addressed to them.
  const unread = db
    .prepare(
      `SELECT COUNT(*) FROM notices n WHERE (n.recipient = '' OR n.recipient = ?)
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.username = ? AND r.notice_id = n.id)`,
    )
    .pluck();
  const insert = db.prepare(
    `INSERT INTO notices (recipient, title, content, type, typename, created_at)
     VALUES (@recipient, @title, @content, @type, @typename, @created_at)`,
  );
  return {
    unreadCount(username: string): number {
      return unread.get(username, username) as number;
    },
    /** Adds a notice for one user; the caller holds the transaction it belongs to. */
    sendTo(n: PersonalNotice): number {
      return Number(insert.run(n).lastInsertRowid);
    },
  };
}
