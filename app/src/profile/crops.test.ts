/*
 * Checks the refusal rules for a new crop and the replacement of one row in the planted crop list.
 */
import { describe, expect, it } from 'vitest';
import { CROP_TOASTS, newCropRefusal, withArea } from './crops';

describe('newCropRefusal', () => {
  it.each([
    ['水稻', '12', null],
    ['水稻', '0.5', null],
    ['', '3', CROP_TOASTS.missing],
    ['  ', '3', CROP_TOASTS.missing],
    // the area is checked first, so an empty form says the area is wrong
    ['', '', CROP_TOASTS.badArea],
    ['水稻', '3亩', CROP_TOASTS.badArea],
    ['水稻', '.5', CROP_TOASTS.badArea],
  ])('%j, %j -> %s', (name, area, toast) => expect(newCropRefusal(name, area)).toBe(toast));
});

describe('withArea', () => {
  it('changes the one row at the position given, and no other', () => {
    const rows = [
      { uc_id: '1', crop_name: '水稻', area: '1' },
      { uc_id: '2', crop_name: '水稻', area: '2' },
    ];
    // Both rows hold the same crop name, so a match by name would change both; only the index
    // tells them apart.
    expect(withArea(rows, 1, '水稻', '9')).toEqual([rows[0], { uc_id: '2', crop_name: '水稻', area: '9' }]);
    // Index 5 matches no row, so the list comes back equal.
    expect(withArea(rows, 5, '水稻', '9')).toEqual(rows);
  });
});
