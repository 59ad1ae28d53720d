import type { DB } from '../database';

export function noticeRepo(db: DB) {
  const unread = db
    .prepare(
      'SELECT COUNT(*) FROM notices n WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.username = ? AND r.notice_id = n.id)',
    )
    .pluck();
  return {
    unreadCount(username: string): number {
      return unread.get(username) as number;
    },
  };
}
