/*
 * Checks the like button as pure state changes: the look a server answer gives, then the look and
 * count after a like or a withdrawal.
 */
import { describe, expect, it } from 'vitest';
import { afterLike, afterWithdraw, lookFromState } from './likes';

describe('the like button', () => {
  // Only the boolean true means liked; the text "true" looks plain, and a missing answer hides the
  // button.
  it.each([
    [{ resultLst: [true] }, 'liked'],
    [{ resultLst: [false] }, 'plain'],
    [{ resultLst: ['true'] }, 'plain'],
    [null, 'none'],
  ])('a like state of %j looks %s', (answer, look) => {
    expect(lookFromState(answer)).toBe(look);
  });

  it('counts an accepted like, and leaves a refused one as it was', () => {
    expect(afterLike({ look: 'plain', count: 4 }, { resultLst: [true] })).toEqual({
      look: 'liked',
      count: 5,
      refused: false,
    });
    // A refusal keeps look and count and sets `refused` for the caller.
    expect(afterLike({ look: 'plain', count: 4 }, { resultLst: [false] })).toEqual({
      look: 'plain',
      count: 4,
      refused: true,
    });
  });

  it('takes a withdrawn like off the count, never below none', () => {
    expect(afterWithdraw({ look: 'liked', count: 5 })).toEqual({ look: 'plain', count: 4 });
    // 0 - 1 is held at 0.
    expect(afterWithdraw({ look: 'liked', count: 0 })).toEqual({ look: 'plain', count: 0 });
  });
});
