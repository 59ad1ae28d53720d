/*
 * Checks the wording of a kept answer's age against a fixed clock, so results never depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { offlineNote } from './offlineNote';

describe('the offline note', () => {
  const now = Date.UTC(2026, 11, 23, 10, 0, 0);
  // Units round down: 49 hours reads as 2 days.
  it.each([
    [20_000, '离线 · 刚刚更新'],
    [5 * 60_000, '离线 · 5分钟前更新'],
    [59 * 60_000 + 59_000, '离线 · 59分钟前更新'],
    [3 * 3600_000 + 10 * 60_000, '离线 · 3小时前更新'],
    [49 * 3600_000, '离线 · 2天前更新'],
    // a clock set back since the answer was kept
    [-3600_000, '离线 · 刚刚更新'],
  ])('%d ms old reads %s', (age, text) => {
    expect(offlineNote(now - age, now)).toBe(text);
  });
});
