/*
 * Checks two pure settings helpers at their edges: the rounding of the cache size, and the notice
 * flag in both directions, read from a profile and written as a change.
 */
import { describe, expect, it } from 'vitest';
import { cacheSizeText } from './cacheSize';
import { noticeSwitchChange, noticesWanted } from './noticeSwitch';

const MIB = 1024 * 1024;

describe('cache size text', () => {
  // Halves round up: 1.5 MiB gives floor(2.0) = 2, while one byte less stays at 1.
  it.each([
    [1.4 * MIB, '1 MB'],
    [1.5 * MIB, '2 MB'],
    [1.5 * MIB - 1, '1 MB'],
    [0, '0 MB'],
    [1, '0 MB'],
    [0.5 * MIB, '1 MB'],
    [NaN, '0 MB'],
  ])('%d bytes -> %s', (bytes, text) => expect(cacheSizeText(bytes)).toBe(text));
});

describe('notice switch', () => {
  // Empty text and null must read as off, though a numeric conversion would turn both into 0, the
  // value for on.
  it.each([
    [{ isnews: 0 }, true],
    [{ isnews: '0' }, true],
    [{ isnews: 1 }, false],
    [{ isnews: '1' }, false],
    [{ isnews: '' }, false],
    [{ isnews: null }, false],
    [{}, false],
    [undefined, false],
  ])('%j -> on %s', (profile, on) => expect(noticesWanted(profile)).toBe(on));

  it('turning it on sends "0" with operation isnews and every other field empty', () => {
    const p = noticeSwitchChange('13800000001', true);
    expect(p).toMatchObject({ user_name: '13800000001', isnews: '0', operation: 'isnews' });
    const others = Object.entries(p).filter(([k]) => !['user_name', 'isnews', 'operation'].includes(k));
    // Eleven fields less three leaves eight; without this count, `every` would also pass on an
    // empty list.
    expect(others).toHaveLength(8);
    expect(others.every(([, v]) => v === '')).toBe(true);
    expect(noticeSwitchChange('13800000001', false).isnews).toBe('1');
  });
});
