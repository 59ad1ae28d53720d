/*
 * Checks the swipe arithmetic as pure numbers on one fixed window width, without a DOM. Tables of
 * finger travel go through the drag offset, for closed and open rows, and through the release
 * decision. The resting offset is checked against the same table as that decision, so the two
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { deleteButtonWidth, dragOffset, openThreshold, opensOnRelease, releaseOffset } from './swipeCurve';

const W = 360;
const open = -deleteButtonWidth(W); // -86.4

describe('swipe row geometry', () => {
  it('sizes the button and the threshold from the window width', () => {
    expect(deleteButtonWidth(W)).toBeCloseTo(86.4, 9);
    expect(openThreshold(W)).toBeCloseTo(20.736, 9);
  });
});

describe('dragOffset', () => {
  it.each([
    // closed, left: follows the finger, then flattens towards 120
    { dx: -10, isOpen: false, offset: -10 },
    { dx: -20, isOpen: false, offset: -20 },
    { dx: -40, isOpen: false, offset: -70 },
    { dx: -200, isOpen: false, offset: -110 },
    { dx: -1e6, isOpen: false, offset: -120 },
    // closed, right: at most about 15
    { dx: 30, isOpen: false, offset: 3 },
    { dx: 50, isOpen: false, offset: 5 },
    { dx: 100, isOpen: false, offset: 10 },
    { dx: 1e6, isOpen: false, offset: 15 },
    // open, left: a tenth of the travel beyond the open position
    { dx: -50, isOpen: true, offset: open - 5 },
    { dx: -300, isOpen: true, offset: open - 30 },
    // open, right: closes
    { dx: 5, isOpen: true, offset: 0 },
    { dx: 200, isOpen: true, offset: 0 },
  ])('dx $dx on an open=$isOpen row -> $offset', ({ dx, isOpen, offset }) => {
    // Past 20 px a closed row follows 20 + 100 * (d - 20) / d, so 40 px gives 20 + 50 = 70. The
    // 120 limit is approached but not reached: a travel of 1e6 gives 119.998, which two decimals
    // accept.
    expect(dragOffset(dx, isOpen, W)).toBeCloseTo(offset, 2);
  });
});

describe('release', () => {
  it.each([
    { dx: -20, opens: false },
    { dx: -20.7, opens: false },
    { dx: -20.8, opens: true },
    { dx: -25, opens: true },
    { dx: -300, opens: true },
    { dx: 0, opens: false },
    { dx: 25, opens: false },
    { dx: 300, opens: false },
  ])('a swipe of $dx opens: $opens', ({ dx, opens }) => {
    // The threshold is 20.736 and the comparison is strict, so 20.7 stays closed and 20.8 opens.
    expect(opensOnRelease(dx, W)).toBe(opens);
    expect(releaseOffset(dx, W)).toBeCloseTo(opens ? open : 0, 9);
  });
});
