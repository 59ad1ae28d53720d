/*
 * Tables of index moves, flips and swipes that fix the pager's behaviour at its ends, on ties and
 * for short or mostly vertical swipes.
 */
import { describe, expect, it } from 'vitest';
import { flipDirection, stepIndex, swipeStep, wrapIndex } from './pager';

describe('pager index', () => {
  // For 0 by -7 of 6, the first remainder is -1, and adding 6 gives 5.
  it.each([
    [5, 1, 6, 0],
    [0, -1, 6, 5],
    [2, 1, 6, 3],
    [0, 13, 6, 1],
    [0, -7, 6, 5],
    [0, 1, 1, 0],
    [0, 1, 0, 0],
    [0, -1, 0, 0],
  ])('from %i by %i of %i pages -> %i', (i, delta, n, to) => {
    expect(stepIndex(i, delta, n)).toBe(to);
  });

  it('wraps the sixth page forward to the first and the first back to the sixth', () => {
    let i = 0;
    for (let k = 0; k < 6; k++) i = stepIndex(i, 1, 6);
    expect(i).toBe(0);
    expect(wrapIndex(-1, 6)).toBe(5);
  });

  // From 0 to 3 of 6 is three steps either way, so the tie goes forward; 4 to 2 is four forward
  // but two back.
  it.each([
    [0, 1, 6, 1],
    [0, 5, 6, -1],
    [5, 0, 6, 1],
    [0, 3, 6, 1],
    [4, 2, 6, -1],
  ])('turns from %i to %i of %i the shorter way: %i', (from, to, n, d) => {
    expect(flipDirection(from, to, n)).toBe(d);
  });

  it.each([
    [-60, 5, 1],
    [60, -5, -1],
    [-20, 0, 0],
    [-60, 80, 0],
  ])('a swipe of %i, %i turns %i', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});
