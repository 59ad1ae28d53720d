/*
 * Runs isPhoneNumber over a table of texts and expected verdicts; the whole text has to match, so
 * a leading space or surplus digits fail like a wrong prefix.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber } from './phone';

describe('the phone pattern', () => {
  it.each([
    ['13812345678', true],
    ['15512345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['15412345678', true],
    ['13813812345678', false], // fourteen digits: two prefixes
    ['1381234567', false],
    ['12812345678', false],
    ['1381234567a', false],
    ['abcdefghijk', false],
    [' 13812345678', false],
    ['', false],
  ])('%s -> %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));
});
