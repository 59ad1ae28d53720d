/*
 * Checks that `localDate`, which remembers one day, agrees with `localText` when the days asked
 * for go forward and back.
 */
import { describe, expect, it } from 'vitest';
import { localDate, localText } from './time';

describe('localDate', () => {
  it('follows the clock across local midnight, back and forth, as localText does', () => {
    // At UTC+8, 15:59:59.999Z is 23:59:59.999, the last millisecond of March 1.
    const instants = [
      '2026-03-01T15:59:59.999Z',
      '2026-03-01T16:00:00.000Z',
      '2026-03-01T15:00:00.000Z',
      '2026-03-02T15:59:59.000Z',
      '2024-02-28T16:00:00.000Z',
    ].map((t) => new Date(t));
    for (const d of instants) expect(localDate(d)).toBe(localText(d).slice(0, 10));
    expect(instants.map(localDate)).toEqual(['2026-03-01', '2026-03-02', '2026-03-01', '2026-03-02', '2024-02-29']);
  });
});
