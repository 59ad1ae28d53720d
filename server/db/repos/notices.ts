import type { DB } from '../database';

/** The notice types the app has icons for, with the names shown as titles. */
export const NOTICE_TYPES = { 1: '系统通知', 2: '审核通知', 3: '气象提醒' } as const;
export type NoticeType = keyof typeof NOTICE_TYPES;

/** A notice to one user; `type` and `typename` say what kind it is. */
export interface PersonalNotice {
  recipient: string;
  title: string;
  content: string;
  type: string;
  typename: string;
  created_at: string;
}

export interface NoticeRow {
  notice_id: number;
  type: number;
  typename: string;
  content: string;
  create_time: string;
  /** 0 once the user has read it, 1 while unread. */
  is_read: number;
}

// A user's notices are the broadcast ones (recipient '') and those addressed to them.
const VISIBLE = "(n.recipient = '' OR n.recipient = @username)";
const READ = 'EXISTS (SELECT 1 FROM notice_reads r WHERE r.username = @username AND r.notice_id = n.id)';

export function noticeRepo(db: DB) {
  const unread = db.prepare(`SELECT COUNT(*) FROM notices n WHERE ${VISIBLE} AND NOT ${READ}`).pluck();
  const list = db.prepare(
    `SELECT n.id AS notice_id, CAST(n.type AS INTEGER) AS type, n.typename, n.content, n.created_at AS create_time,
            CASE WHEN ${READ} THEN 0 ELSE 1 END AS is_read
       FROM notices n WHERE ${VISIBLE}
      ORDER BY n.created_at DESC, n.id DESC`,
  );
  const visible = db.prepare(`SELECT 1 FROM notices n WHERE n.id = @id AND ${VISIBLE}`);
  const read = db.prepare(
    'INSERT INTO notice_reads (notice_id, username, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const insert = db.prepare(
    `INSERT INTO notices (recipient, title, content, type, typename, created_at)
     VALUES (@recipient, @title, @content, @type, @typename, @created_at)`,
  );
  return {
    /** Counts exactly the notices `list` shows unread. */
    unreadCount(username: string): number {
      return unread.get({ username }) as number;
    },
    /** The user's notices, newest first. */
    list(username: string): NoticeRow[] {
      return list.all({ username }) as NoticeRow[];
    },
    /** Marks a notice read for the user; false when the user has no such notice. */
    markRead(id: number, username: string, at: string): boolean {
      return db.transaction(() => {
        if (visible.get({ id, username }) === undefined) return false;
        read.run(id, username, at);
        return true;
      })();
    },
    /** Adds a notice for one user; the caller holds the transaction it belongs to. */
    sendTo(n: PersonalNotice): number {
      return Number(insert.run(n).lastInsertRowid);
    },
    /** Sends a notice of a known type to one user, or to everyone when `recipient` is null. */
    send(n: { type: NoticeType; title: string; content: string; recipient: string | null; at: string }): number {
      return db.transaction(() =>
        Number(
          insert.run({
            recipient: n.recipient ?? '',
            title: n.title,
            content: n.content,
            type: String(n.type),
            typename: NOTICE_TYPES[n.type],
            created_at: n.at,
          }).lastInsertRowid,
        ),
      )();
    },
  };
}
