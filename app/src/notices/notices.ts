/** A notice as the server lists it. */
export interface NoticeRecord {
  notice_id?: unknown;
  type?: unknown;
  typename?: unknown;
  content?: unknown;
  create_time?: unknown;
  is_read?: unknown;
}

/** A row of the notice list, ready to show. */
export interface NoticeRow {
  id: string;
  type: string;
  icon: { name: string; color: string };
  date: string;
  /** The type name, a comma and the type code, no space anywhere. */
  typeLine: string;
  typename: string;
  content: string;
  time: string;
  unread: boolean;
}

const ICONS: Record<string, { name: string; color: string }> = {
  '1': { name: 'bullhorn-o', color: '#1677c8' },
  '2': { name: 'passed', color: '#2ca05a' },
  '3': { name: 'warning-o', color: '#f08a24' },
};
const OTHER = { name: 'info-o', color: '#5f6a7d' };

const text = (v: unknown): string => (v == null ? '' : String(v));

export function noticeIcon(type: string): { name: string; color: string } {
  return ICONS[type] ?? OTHER;
}

/** Read is 0 (as a number or a text); any other value, or none, is unread. */
export function isUnread(isRead: unknown): boolean {
  return text(isRead).trim() !== '0';
}

export function noticeRow(r: NoticeRecord): NoticeRow {
  const type = text(r.type);
  const time = text(r.create_time);
  return {
    id: text(r.notice_id),
    type,
    icon: noticeIcon(type),
    date: time.slice(0, 10),
    typeLine: `${text(r.typename)},${type}`,
    typename: text(r.typename),
    content: text(r.content),
    time,
    unread: isUnread(r.is_read),
  };
}

/** The rows of an answer, in the order received; records that are not objects are left out. */
export function noticeRows(list: readonly unknown[]): NoticeRow[] {
  return list.filter((r): r is NoticeRecord => typeof r === 'object' && r !== null).map(noticeRow);
}
