/*
 * Passes geocoder answers through `placeNamesOf` and `locationLine`: names join without a
 * separator, and objects without names, null or text give `NO_LOCATION`.
 */
import { describe, expect, it } from 'vitest';
import { NO_LOCATION, locationLine, placeNamesOf } from './placeNames';

describe('the located line', () => {
  it.each([
    [{ province: '汉陆省', city: '云州市', district: '霁川县', code: '360821' }, '汉陆省云州市霁川县'],
    [{ message: 'not found' }, NO_LOCATION],
    [null, NO_LOCATION],
    ['text', NO_LOCATION],
  ])('%j -> %s', (answer, line) => expect(locationLine(placeNamesOf(answer))).toBe(line));
});
