/*
 * Fixes the clock by passing `now`, so the results do not depend on when the tests run. The rows
 * move the hour offset over day, month, leap-day and year ends, and check that short parts are
 * padded with zeros. Inputs and expected values are both local time.
 */
import { describe, expect, it } from 'vitest';
import { localTimeDigits, localHourIn, localMidnightText } from './timeText';

/**
 * Takes the month as 1 to 12 and subtracts 1 for Date, which counts from 0: at(2024, 3, 1, 5) is 1
 * March, 05:00.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('time texts', () => {
  it.each([
    [-24, at(2024, 1, 1, 0, 30), '20231231003000'],
    [0, at(2024, 12, 31, 23, 59, 59), '20241231235959'],
    [1, at(2024, 12, 31, 23, 5, 9), '20250101000509'],
    [-12, at(2024, 3, 1, 5), '20240229170000'],
    [-144, at(2024, 11, 25, 10, 11, 12), '20241119101112'],
    [0, at(2024, 10, 10, 10, 10, 10), '20241010101010'],
    [0, at(2024, 1, 2, 3, 4, 5), '20240102030405'],
  ])('localTimeDigits(%s) at %s is %s', (n, now, text) => {
    expect(localTimeDigits(n, now)).toBe(text);
    expect(localTimeDigits(n, now)).toMatch(/^\d{14}$/);
  });

  it.each([
    [0, at(2024, 6, 9, 14, 20), '2024-06-09 00:00:00'],
    [24, at(2024, 6, 9, 14, 20), '2024-06-10 00:00:00'],
    [24, at(2023, 12, 31, 23), '2024-01-01 00:00:00'],
    [24, at(2023, 2, 28, 8), '2023-03-01 00:00:00'],
  ])('localMidnightText(%s) at %s is %s', (n, now, text) => {
    expect(localMidnightText(n, now)).toBe(text);
  });

  it.each([
    [-11, at(2024, 5, 1, 5), 18],
    [0, at(2024, 5, 1, 9, 59), 9],
    [-1, at(2024, 5, 1, 0, 10), 23],
    [-23, at(2024, 5, 1, 23), 0],
  ])('localHourIn(%s) at %s is %s', (n, now, hour) => {
    expect(localHourIn(n, now)).toBe(hour);
  });
});
