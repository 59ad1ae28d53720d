/*
 * Checks the outcome of tapping like on a report, the reading of a stored list of liked ids, and
 * the key each user's list is kept under.
 */
import { describe, expect, it } from 'vitest';
import { KEYS, likedReportsKey } from '../shell/keys';
import { likedIds, tapLike } from './likes';

describe('liking a report', () => {
  it.each([
    ['not liked: marks, adds the id, count up from the figure shown', [3], 5, 10, [3, 5], true, 'add', 11],
    ['liked: unmarks, the id leaves, count down from the figure shown', [3, 5], 5, 10, [3], false, 'del', 9],
    ['liked at a count of 0: the count stays 0', [5], 5, 0, [], false, 'del', 0],
  ] as const)('%s', (_name, list, id, shown, wantList, wantLiked, op, count) => {
    // Whether the id is already in the list decides the direction: 5 in [3, 5] with 10 shown gives
    // [3], 'del' and 9. Withdrawing at 0 must not go to -1.
    expect(tapLike(list, id, shown)).toEqual({ list: wantList, liked: wantLiked, operation: op, countOnAnswer: count });
  });

  it('reads a stored list as ids, anything else as an empty list', () => {
    // Numeric strings are converted and entries that aren't numbers dropped; the text '[1]' below
    // isn't parsed as JSON and counts as no list.
    expect(likedIds([1, '2', 'x'])).toEqual([1, 2]);
    expect(likedIds('[1]')).toEqual([]);
    expect(likedIds(undefined)).toEqual([]);
  });
});

describe('where the list is kept', () => {
  it('two user names keep separate lists, under their own names', () => {
    expect(likedReportsKey('13800000001')).toBe('13800000001');
    expect(likedReportsKey('device-abc')).toBe('device-abc');
  });

  // User names serve as storage keys, so one equal to an app key has to be mapped elsewhere, and
  // not onto another app key either, or the two values would share an entry.
  it.each(Object.values(KEYS))('a user named after the app key %s leaves that key alone', (key) => {
    const stored = likedReportsKey(key);
    expect(stored).not.toBe(key);
    expect(Object.values(KEYS)).not.toContain(stored);
  });
});
