import type { DB } from '../database';

export function noticeRepo(db: DB) {
  const unread = db.prepare(
    'SELECT COUNT(*) FROM notices n WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.username = ?)',
  );
  return {
    unreadCount(username: string): number {
      return unread.pluck().get(username) as number;
    },
  };
}
