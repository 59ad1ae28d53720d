/*
 * Drives one group with rows that count their close calls, to show which rows a newly opened one
 * closes.
 */
import { describe, expect, it } from 'vitest';
import { createSwipeGroup, type SwipeMember } from './swipeGroup';

function row(): SwipeMember & { closes: number } {
  const r = { closes: 0, close: () => r.closes++ };
  return r;
}

describe('swipe group', () => {
  it('closes every other open row when one opens', () => {
    const g = createSwipeGroup();
    const [a, b, c] = [row(), row(), row()];
    g.opened(a);
    g.opened(b);
    expect([a.closes, b.closes, c.closes]).toEqual([1, 0, 0]);
    g.opened(b); // still open: nothing else to close
    g.closed(b);
    g.opened(c);
    // Row a was dropped from the group when b closed it, and b reported its own closing, so c
    // finds nothing to close.
    expect([a.closes, b.closes, c.closes]).toEqual([1, 0, 0]);
    g.closeAll();
    expect(c.closes).toBe(1);
  });
});
