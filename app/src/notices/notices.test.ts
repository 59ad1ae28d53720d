/*
 * Checks how server records become list rows: the unread rule, the derived fields and the
 * filtering of a whole list.
 */
import { describe, expect, it } from 'vitest';
import { isUnread, noticeRow, noticeRows } from './notices';

describe('notice rows', () => {
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [2, true],
    ['', true],
    [null, true],
    [undefined, true],
  ])('is_read %j -> unread %s', (v, unread) => expect(isUnread(v)).toBe(unread));

  it('shows the date, and the type name, a comma and the code with no space', () => {
    const row = noticeRow({
      notice_id: 12,
      type: 2,
      typename: '气象提醒',
      content: '降温',
      create_time: '2026-12-23 08:30:00',
      is_read: 0,
    });
    expect(row).toMatchObject({ id: '12', date: '2026-12-23', typeLine: '气象提醒,2', unread: false });
    expect(row.icon).not.toEqual(noticeRow({ type: 1 }).icon);
    // Neither 9 nor x has an icon of its own, so both get the shared fallback.
    expect(noticeRow({ type: 9 }).icon).toEqual(noticeRow({ type: 'x' }).icon);
  });

  it('keeps the order received and leaves out what is not a record', () => {
    // The null entry needs its own test in noticeRows, because typeof null is also object.
    const rows = noticeRows([{ notice_id: 2 }, null, 'x', { notice_id: 1 }]);
    expect(rows.map((r) => r.id)).toEqual(['2', '1']);
  });
});
