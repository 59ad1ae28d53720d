/*
 * Checks the chart series helpers against tables of inputs and worked results. The hole-filling
 * cases rest on the interpolation cases, since each filled value becomes the left end of the next
 * step. The axis cases likewise build on rounding to multiples of 3.
 */
import { describe, expect, it } from 'vitest';
import { Divisible, axisRange, getFakeY, getNewData, sizeTier, type SeriesValue } from './series';

describe('getNewData', () => {
  // Holes at either end stay, and so does a hole whose next neighbour is text that is no number,
  // as in the last row.
  it.each<[SeriesValue[], SeriesValue[]]>([
    [
      [10, '-', '-', 16],
      [10, 12, 14, 16],
    ],
    // each hole from the rounded value before it
    [
      [10, '-', '-', 11],
      [10, 10.33, 10.66, 11],
    ],
    [
      ['-', 5, 6],
      ['-', 5, 6],
    ],
    [
      [5, 6, '-'],
      [5, 6, '-'],
    ],
    [
      ['-', '-'],
      ['-', '-'],
    ],
    [[], []],
    [
      ['10', '-', '12'],
      ['10', 11, '12'],
    ],
    [
      [-3, '-', 2, '-', '-', '-', 6],
      [-3, -0.5, 2, 3, 4, 5, 6],
    ],
    [
      [1, '-', 'x'],
      [1, '-', 'x'],
    ],
  ])('%j -> %j', (input, filled) => {
    const before = input.slice();
    expect(getNewData(input)).toEqual(filled);
    // Filling works on a copy, so the caller's series keeps its holes.
    expect(input).toEqual(before);
  });
});

describe('getFakeY', () => {
  // The second row starts from the rounded 10.33: 10.33 + 0.67 / 2 is 10.665, stored just below
  // and so cut to 10.66. An empty text at one end gives a hole, not 0.
  it.each<[number, SeriesValue, number, number, SeriesValue, SeriesValue]>([
    [0, 10, 1, 3, 11, 10.33],
    [1, 10.33, 2, 3, 11, 10.66],
    [0, '4', 1, 2, '8', 6],
    [0, '-', 1, 2, 8, '-'],
    [0, 4, 1, 2, '', '-'],
  ])('(%s, %j) at %s towards (%s, %j) is %j', (x1, y1, x, x2, y2, y) => {
    expect(getFakeY(x1, y1, x, x2, y2)).toBe(y);
  });
});

describe('axis range', () => {
  it.each([
    [1.2, 1, 3],
    [3, 1, 3],
    [-1, 0, -3],
    [-3, 0, -3],
    [0, 1, 0],
    [0, 0, 0],
    [-0.5, 1, 0],
    [4, 0, 3],
  ] as const)('Divisible(%s, %s) = %s', (a, dir, r) => {
    // toBe tells -0 from 0, so the -0.5 row also proves that the sign is dropped.
    expect(Divisible(a, dir)).toBe(r);
  });

  it('leaves what is no number alone', () => {
    expect(Divisible('-', 1)).toBe('-');
  });

  // A flat 6 would give 6..6, so the top moves up to 9. The hole between 20 and 25 counts as 0 and
  // pulls the bottom down.
  it.each<[SeriesValue[][], number, number]>([
    [[[5, 5, 5]], 3, 6],
    [[[6, 6, 6]], 6, 9],
    [[[20, '-', 25]], 0, 27],
    [[[-1, 4]], -3, 6],
    [[[10, 25.2]], 9, 27],
    [[[0, 0]], 0, 3],
    [[['12.5', '13']], 12, 15],
    [
      [
        [30, 31],
        [8, 9],
      ],
      6,
      33,
    ],
    [[[]], 0, 3],
    [[], 0, 3],
  ])('%j spans %s..%s', (list, bottom, top) => {
    expect(axisRange(list)).toEqual({ bottom, top });
  });
});

describe('sizeTier', () => {
  // Each bound belongs to the tier below it: 40 still gets width 3, 41 gets 4.
  it.each([
    [48, 4, 7.8],
    [41, 4, 7.8],
    [40, 3, 6.8],
    [31, 3, 6.8],
    [30, 2, 4.5],
    [23, 2, 4.5],
    [22, 2, 4],
    [19, 2, 4],
    [18, 1, 2.6],
    [12, 1, 2.6],
  ])('font %s px: width %s, unit %s', (f, w, u) => {
    expect(sizeTier(f)).toEqual({ w, u });
  });
});
