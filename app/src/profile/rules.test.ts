/*
 * Pins the edges of the profile's input rules and of the sex label, one table of cases per
 * function.
 */
import { describe, expect, it } from 'vitest';
import { validArea, validBirthday, validPhone } from '../net/profile';
import { sexText } from './rules';

describe('validPhone', () => {
  // Empty passes, so a phone number may be left blank. The leading space is refused because
  // nothing is trimmed first.
  it.each([
    ['', true],
    ['13812345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17712345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['abcdefghijk', false],
    [' 13812345678', false],
    ['+8613812345678', false],
  ])('%j -> %s', (s, ok) => expect(validPhone(s)).toBe(ok));
});

describe('validArea', () => {
  // Digits are needed on both sides of a point, and thirteen plain digits fail although their form
  // is right.
  it.each([
    ['12', true],
    ['0.5', true],
    ['1000.00', true],
    ['', false],
    ['.5', false],
    ['5.', false],
    ['-3', false],
    ['+3', false],
    ['3亩', false],
    ['1.2.3', false],
    ['1 2', false],
    ['1234567890123', false],
  ])('%j -> %s', (s, ok) => expect(validArea(s)).toBe(ok));
});

describe('validBirthday', () => {
  // 1980 is a leap year and 1981 is not, so the day is checked against the real calendar, not just
  // the pattern.
  it.each([
    ['1980-02-29', true],
    ['1981-02-29', false],
    ['2000-13-01', false],
    ['2000-1-01', false],
    ['1899-12-31', false],
    ['', false],
    ['1990/01/01', false],
  ])('%j -> %s', (s, ok) => expect(validBirthday(s)).toBe(ok));
});

describe('sexText', () => {
  it.each([
    [2, '女'],
    ['2', '女'],
    [1, '男'],
    ['', '男'],
    [0, '男'],
    [null, '男'],
  ])('%j -> %s', (v, t) => expect(sexText(v)).toBe(t));
});
